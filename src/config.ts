// The one setting: the cabinet API's base URL, scheme and host. Set at build time through
// EXPO_PUBLIC_CABINET_BASE_URL; a web build without it talks to the origin that served it.

export const DEFAULT_BASE_URL = 'http://localhost:8787';

export type Config = { readonly baseUrl: string };

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const URL_SHAPE = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?\/*$/i;
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;

const MALFORMED =
  'Адрес сервера кабинета задан неверно: нужны только схема и хост, например https://cabinet.example.ru';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

/**
 * Picks and checks the base URL. Tokens travel in a header on every call, so a release
 * build refuses plain http anywhere but on this machine.
 */
export function resolveBaseUrl(options: {
  envValue: string | undefined;
  webOrigin: string | undefined;
  isRelease: boolean;
}): string {
  const raw = options.envValue?.trim() || options.webOrigin || DEFAULT_BASE_URL;
  const match = URL_SHAPE.exec(raw);
  if (!match) {
    throw new ConfigError(MALFORMED);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3];
  const validHost = host.startsWith('[')
    ? /^\[[0-9a-f:.]*:[0-9a-f:.]*\]$/.test(host)
    : HOST_NAME.test(host);
  if (!validHost || (port !== undefined && (Number(port) < 1 || Number(port) > 65535))) {
    throw new ConfigError(MALFORMED);
  }
  if (options.isRelease && scheme !== 'https' && !isLoopback(host)) {
    throw new ConfigError(
      'Адрес сервера кабинета должен начинаться с https:// — без шифрования вход в кабинет небезопасен',
    );
  }
  return `${scheme}://${host}${port !== undefined ? `:${port}` : ''}`;
}

function webOrigin(): string | undefined {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export function loadConfig(): Config {
  return {
    baseUrl: resolveBaseUrl({
      // Expo inlines EXPO_PUBLIC_* at build time only when written out literally like this.
      envValue: process.env.EXPO_PUBLIC_CABINET_BASE_URL,
      webOrigin: webOrigin(),
      isRelease: typeof __DEV__ !== 'undefined' && !__DEV__,
    }),
  };
}
