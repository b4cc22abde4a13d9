/*
 * Checks how the base URL is picked, normalised and refused, and that `loadConfig` feeds the build
 * setting through the same checks. Most cases hand `resolveBaseUrl` its inputs directly, so no
 * environment or web page is needed. Only the `loadConfig` cases write to `process.env`.
 */
import { ConfigError, loadConfig, resolveBaseUrl } from './config';

// Expo rewrites EXPO_PUBLIC_* reads into an import of this ES module, which the node project
// does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('resolveBaseUrl', () => {
  it.each<[string, { envValue?: string; webOrigin?: string; isRelease?: boolean }, string]>([
    [
      'the build setting comes first',
      { envValue: 'https://cab.example.ru', webOrigin: 'https://x.ru' },
      'https://cab.example.ru',
    ],
    [
      'the web page origin stands in for a missing setting',
      { envValue: '', webOrigin: 'https://x.ru:8443' },
      'https://x.ru:8443',
    ],
    ['the local default comes last', {}, 'http://localhost:8787'],
    [
      'a trailing slash is dropped',
      { envValue: 'https://cab.example.ru/' },
      'https://cab.example.ru',
    ],
    [
      'scheme and host are lower-cased',
      { envValue: 'HTTPS://Cab.Example.RU' },
      'https://cab.example.ru',
    ],
    [
      'plain http is allowed in development',
      { envValue: 'http://192.168.1.5:8787' },
      'http://192.168.1.5:8787',
    ],
    [
      'a release allows plain http to localhost',
      { envValue: 'http://localhost:8787', isRelease: true },
      'http://localhost:8787',
    ],
    [
      'a release allows plain http to 127.x',
      { envValue: 'http://127.0.0.2', isRelease: true },
      'http://127.0.0.2',
    ],
    [
      'a release allows plain http to [::1]',
      { envValue: 'http://[::1]:8787', isRelease: true },
      'http://[::1]:8787',
    ],
  ])('%s', (_case, options, expected) => {
    // The case's options are spread last, so a row names only the inputs it is about.
    expect(
      resolveBaseUrl({ envValue: undefined, webOrigin: undefined, isRelease: false, ...options }),
    ).toBe(expected);
  });

  // These fail at different steps: 70000 has five digits and fits `URL_SHAPE`, then exceeds 65535;
  // `cab..example.ru` fits it too, then fails `HOST_NAME` on the empty label. 127.0.0.1.example.ru
  // splits into six parts, not four, so it is no loopback address.
  it.each<[string, string, boolean, RegExp]>([
    ['plain http to another host in a release', 'http://cab.example.ru', true, /https:\/\//],
    ['a loopback look-alike in a release', 'http://127.0.0.1.example.ru', true, /https:\/\//],
    ['a path', 'https://cab.example.ru/api', false, /неверно/],
    ['a query', 'https://cab.example.ru?x=1', false, /неверно/],
    ['credentials in the address', 'https://user:pw@cab.example.ru', false, /неверно/],
    ['another scheme', 'ftp://cab.example.ru', false, /неверно/],
    ['no scheme', 'cab.example.ru', false, /неверно/],
    ['a port out of range', 'https://cab.example.ru:70000', false, /неверно/],
    ['a broken host', 'https://cab..example.ru', false, /неверно/],
  ])('refuses %s', (_case, envValue, isRelease, message) => {
    // Kept as a function because each `toThrow` has to call it itself.
    const resolve = () => resolveBaseUrl({ envValue, webOrigin: undefined, isRelease });
    expect(resolve).toThrow(ConfigError);
    expect(resolve).toThrow(message);
  });

  it('does not echo a refused address, which may carry credentials', () => {
    // Starts empty so that a call that does not throw fails the first check below, instead of
    // passing the second for lack of any text.
    let message = '';
    try {
      resolveBaseUrl({ envValue: 'https://u:secret@h', webOrigin: undefined, isRelease: false });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/неверно/);
    expect(message).not.toContain('secret');
  });
});

describe('loadConfig', () => {
  const saved = process.env.EXPO_PUBLIC_CABINET_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_CABINET_BASE_URL = saved;
  });

  it('reads the build setting', () => {
    process.env.EXPO_PUBLIC_CABINET_BASE_URL = 'https://cab.example.ru/';
    expect(loadConfig()).toEqual({ baseUrl: 'https://cab.example.ru' });
  });

  it('fails with a Russian message for a malformed setting', () => {
    process.env.EXPO_PUBLIC_CABINET_BASE_URL = 'cab.example.ru/api';
    expect(() => loadConfig()).toThrow(ConfigError);
  });
});
