import { Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { Colors } from './colors';
import { SEED_SCHEME, Theme } from './theme';

describe('Theme', () => {
  it('holds the scheme the colour library generates from the seed', () => {
    const scheme = Scheme.light(argbFromHex(Colors.teacherAccent)).toJSON();
    const generated = Object.fromEntries(
      Object.keys(SEED_SCHEME).map((key) => [key, hexFromArgb(scheme[key as keyof typeof scheme])]),
    );
    expect(SEED_SCHEME).toEqual(generated);
    expect(Theme.colors).toMatchObject(generated);
  });
});
