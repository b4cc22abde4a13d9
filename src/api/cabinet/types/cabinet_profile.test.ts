/*
 * Checks how CabinetProfile treats its JSON: which absent or null keys become null, how a numeric
 * id is cut to an integer, how the timestamp is read and written, and which bad values fail. The
 * cases after the first start from the valid fixture and change one key, so that key alone
 * explains the outcome.
 */
import { JsonFormatError, JsonReadError, JsonTypeError } from '../../../platform/json_read';
import { profileJson } from '../../../../test/fixtures/records';
import { CabinetProfile } from './index';

describe('CabinetProfile.fromJson', () => {
  it('leaves id, phone and createdAt empty when only name and email come', () => {
    const profile = CabinetProfile.fromJson({ name: 'Анна', email: 'a@example.com' });
    expect([profile.id, profile.phone, profile.createdAt]).toEqual([null, null, null]);
    // Comparing the whole text fixes the key order and shows that empty values are written as null
    // and not dropped.
    expect(JSON.stringify(profile)).toBe(
      '{"id":null,"name":"Анна","email":"a@example.com","phone":null,"createdAt":null}',
    );
  });

  // 12.7 tells cutting from rounding, which would give 13.
  it.each([
    [12.0, 12],
    [12.7, 12],
    [null, null],
  ])('reads id %p as %p', (id, expected) => {
    expect(CabinetProfile.fromJson(profileJson({ id })).id).toBe(expected);
  });

  it('reads the registration instant', () => {
    const profile = CabinetProfile.fromJson(profileJson({ createdAt: '2024-01-15T10:30:00Z' }));
    expect(profile.createdAt?.isUtc).toBe(true);
    // Date.UTC counts months from zero, so 0 is January.
    expect(profile.createdAt?.toDate().getTime()).toBe(Date.UTC(2024, 0, 15, 10, 30));
    expect(profile.toJson().createdAt).toBe('2024-01-15T10:30:00.000Z');
  });

  it('reads createdAt null as empty', () => {
    expect(CabinetProfile.fromJson(profileJson({ createdAt: null })).createdAt).toBeNull();
  });

  it.each<[string, Record<string, unknown>, typeof JsonTypeError | typeof JsonFormatError, string]>(
    [
      ['id as the text 12', { id: '12' }, JsonTypeError, 'id'],
      ['phone as a number', { phone: 79000000001 }, JsonTypeError, 'phone'],
      ['createdAt as a number', { createdAt: 1705314600 }, JsonTypeError, 'createdAt'],
      ['createdAt empty', { createdAt: '' }, JsonFormatError, 'createdAt'],
      ['createdAt not a date', { createdAt: 'вчера' }, JsonFormatError, 'createdAt'],
      ['name missing', { name: undefined }, JsonTypeError, 'name'],
    ],
  )('fails on %s', (_, over, kind, path) => {
    const json = { ...profileJson(), ...over };
    // Stays undefined when nothing is thrown, and the instance check below then fails the test.
    let failure: unknown;
    try {
      CabinetProfile.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(kind);
    expect((failure as JsonReadError).path).toBe(path);
  });
});
