/*
 * Exercises SecureStore with expo-secure-store mocked as the keychain and AsyncStorage holding the
 * old plain entries. Reads are checked for their order of preference, writes and removals for what
 * they leave in each place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

// Run under the native presets only, where this resolves to the native twin.
import { SecureStore } from './secure_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const keychain = jest.mocked(ExpoSecureStore);

beforeEach(async () => {
  // Plain entries would otherwise carry over from test to test. clearAllMocks forgets recorded
  // calls but keeps results set by mockResolvedValue or mockRejectedValue, so a test sets the
  // keychain result it depends on.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('native SecureStore', () => {
  it.each([
    ['the keychain entry', 'sealed', 'plain', 'sealed'],
    ['the old plain entry when the keychain has none', null, 'plain', 'plain'],
    ['nothing when neither has one', null, null, null],
  ])('reads %s', async (_case, sealed, plain, expected) => {
    keychain.getItemAsync.mockResolvedValue(sealed);
    if (plain !== null) await AsyncStorage.setItem('pub_token', plain);

    expect(await SecureStore.getItem('pub_token')).toBe(expected);
  });

  it('treats a keychain entry that cannot be decrypted as none', async () => {
    keychain.getItemAsync.mockRejectedValue(new Error('Could not decrypt the value'));

    // The rejection becomes null in the keychain adapter, the fallback then finds AsyncStorage
    // empty, and the result is null rather than an error.
    expect(await SecureStore.getItem('pub_token')).toBeNull();
  });

  it('writes to the keychain and then drops the old plain copy', async () => {
    await AsyncStorage.setItem('pub_token', 'plain');
    await SecureStore.setItem('pub_token', 'sealed');

    expect(keychain.setItemAsync).toHaveBeenCalledWith('pub_token', 'sealed');
    expect(await AsyncStorage.getItem('pub_token')).toBeNull();
  });

  it('keeps the plain copy when the keychain write fails', async () => {
    await AsyncStorage.setItem('pub_token', 'plain');
    keychain.setItemAsync.mockRejectedValue(new Error('keychain locked'));

    await expect(SecureStore.setItem('pub_token', 'sealed')).rejects.toThrow('keychain locked');
    // setItem awaits the keychain write before removing the plain entry, so a rejection skips the
    // removal and the one stored copy survives.
    expect(await AsyncStorage.getItem('pub_token')).toBe('plain');
  });

  it('removes from both places', async () => {
    await AsyncStorage.setItem('pub_refresh_token', 'plain');
    await SecureStore.deleteItem('pub_refresh_token');

    expect(keychain.deleteItemAsync).toHaveBeenCalledWith('pub_refresh_token');
    expect(await AsyncStorage.getItem('pub_refresh_token')).toBeNull();
  });
});
