/*
 * Checks how typed inputs become update fields: outer blanks go, inner ones stay, and nothing left
 * gives null.
 */
import { profileUpdateFields } from './profile_request';

describe('profileUpdateFields', () => {
  it.each([
    ['Анна', '+7 900', { name: 'Анна', phone: '+7 900' }],
    ['  Анна Петрова \n', '\t+7 900 ', { name: 'Анна Петрова', phone: '+7 900' }],
    ['   ', '', { name: null, phone: null }],
  ])('name %j, phone %j', (name, phone, expected) => {
    expect(profileUpdateFields(name, phone)).toEqual(expected);
  });
});
