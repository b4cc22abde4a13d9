const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map(Array.from(ALPHABET, (char, index) => [char, index]));

export class Base64UrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64UrlError';
  }
}

/**
 * Strict Base64url (RFC 4648, URL-safe alphabet): the text must be padded to a multiple of
 * four, "=" only at the end and at most two of them; any other character fails. Written by
 * hand because `atob` is absent on some engines and lenient on others.
 */
export function decodeBase64Url(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64UrlError('длина Base64url не кратна четырём');
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) throw new Base64UrlError('лишние символы "=" в Base64url');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let written = 0;
  for (const char of body) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Base64UrlError('недопустимый символ в Base64url');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[written++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
