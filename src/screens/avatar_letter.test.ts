/*
 * Checks which name the avatar letter is taken from, with "U" when both are empty or null, and
 * that the letter is one capitalised UTF-16 unit.
 */
import { avatarLetter } from './avatar_letter';

describe('avatarLetter', () => {
  it.each([
    ['firstname wins over username', 'дмитрий', 'dima', 'Д'],
    ['lowercase Latin is capitalised', 'anna', null, 'A'],
    ['empty firstname falls back to username', '', 'petrov', 'P'],
    ['absent firstname falls back to username', null, 'ivan', 'I'],
    ['nothing at all gives U', '', null, 'U'],
    ['empty username counts as absent', '', '', 'U'],
  ])('%s', (_case, firstname, username, expected) => {
    expect(avatarLetter({ firstname, username })).toBe(expected);
  });

  // The emoji is stored as two units, d83d and de00. charAt(0) takes the first alone, and
  // upper-casing leaves it unchanged.
  it('takes one UTF-16 unit, not a whole astral character', () => {
    expect(avatarLetter({ firstname: '😀x', username: null })).toBe('\ud83d');
  });
});
