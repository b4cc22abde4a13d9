import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CabinetProfile } from '../../api/cabinet/types';
import { profileJson, withoutKey } from '../../../test/fixtures/records';
import { formatProfileId, profileInfoRows } from './profile_info';

// A Jest worker cannot change its own zone (its process.env is a copy), so rows that hinge on
// the local date are built in a child process started with the zone wanted.
function rowsInZone(zone: string, createdAt: string): unknown {
  const here = (file: string) => JSON.stringify(path.join(__dirname, file));
  const source = `
import { CabinetProfile } from ${here('../../api/cabinet/types/cabinet_profile.ts')};
import { profileInfoRows } from ${here('profile_info.ts')};
const profile = CabinetProfile.fromJson({ name: 'А', email: 'a@b.c', createdAt: ${JSON.stringify(createdAt)} });
process.stdout.write(JSON.stringify(profileInfoRows(profile)));
`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', source], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return JSON.parse(out);
}

describe('formatProfileId', () => {
  it.each([
    [null, '—'],
    [12, '12'],
    [-7, '-7'],
    // Past 1e21 plain String() switches to exponent form.
    [1e21, '1000000000000000000000'],
  ])('%p shows as %p', (id, text) => {
    expect(formatProfileId(id)).toBe(text);
  });
});

describe('profileInfoRows', () => {
  it('has only ID and Email without a registration instant', () => {
    const profile = CabinetProfile.fromJson(withoutKey(profileJson({ id: 12 }), 'createdAt'));
    expect(profileInfoRows(profile)).toEqual([
      { label: 'ID', value: '12' },
      { label: 'Email', value: 'anna@example.com' },
    ]);
  });

  it.each([
    ['Europe/Moscow', '2024-01-15T23:30:00Z', '2024-01-16'],
    // West of UTC the local day can be earlier than the one the text names.
    ['America/New_York', '2024-01-16T01:00:00Z', '2024-01-15'],
    // A text without a zone is a wall-clock time and keeps its own date.
    ['America/New_York', '2024-01-16T00:30:00', '2024-01-16'],
  ])('in %s, registration %s is the local date %s', (zone, createdAt, date) => {
    expect(rowsInZone(zone, createdAt)).toEqual([
      { label: 'ID', value: '—' },
      { label: 'Email', value: 'a@b.c' },
      { label: 'Дата регистрации', value: date },
    ]);
  });
});
