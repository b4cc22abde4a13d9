import { formatLocalDate, formatProfileId } from './profile_info';

describe('formatProfileId', () => {
  it.each([
    [null, '—'],
    [12, '12'],
    [0, '0'],
    [-7, '-7'],
    // Past 1e21 plain String() switches to exponent form.
    [1e21, '1000000000000000000000'],
  ])('%p shows as %p', (id, text) => {
    expect(formatProfileId(id)).toBe(text);
  });
});

describe('formatLocalDate', () => {
  // The node project runs in Europe/Moscow, three hours ahead of UTC.
  it.each([
    ['2024-01-15T23:30:00Z', '2024-01-16'],
    ['2024-01-15T20:59:59Z', '2024-01-15'],
    ['0999-03-05T12:00:00Z', '0999-03-05'],
  ])('%s is %s locally', (iso, text) => {
    expect(formatLocalDate(new Date(iso))).toBe(text);
  });
});
