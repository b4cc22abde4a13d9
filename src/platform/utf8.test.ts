import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Strictly } from './utf8';

describe('UTF-8 decoding', () => {
  it('the fall-back decoder agrees with a fatal TextDecoder on any bytes', () => {
    const reference = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 16 }),
          fc.string({ unit: 'grapheme' }).map((s) => new Uint8Array(Buffer.from(s))),
        ),
        (bytes) => {
          let expected: string | 'fails';
          try {
            expected = reference.decode(bytes);
          } catch {
            expected = 'fails';
          }
          let actual: string | 'fails';
          try {
            actual = decodeUtf8Strictly(bytes);
          } catch {
            actual = 'fails';
          }
          expect(actual).toBe(expected);
        },
      ),
    );
  });

  it.each([
    ['overlong', [0xc0, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['stray continuation', [0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('both paths reject: %s', (_case, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow();
    expect(() => decodeUtf8Strictly(new Uint8Array(bytes))).toThrow();
  });
});
