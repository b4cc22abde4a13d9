/*
 * Round-trips random byte arrays through the decoder against Node's own encoder, then checks that
 * malformed texts throw.
 */
import * as fc from 'fast-check';

import { decodeBase64Url } from './base64url';

/**
 * Node's base64url leaves out the "=" that the decoder requires: one byte gives two characters,
 * filled up here to four.
 */
const padded = (text: string) => text.padEnd(Math.ceil(text.length / 4) * 4, '=');

describe('decodeBase64Url', () => {
  it('decodes whatever Node encodes as base64url', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = padded(Buffer.from(bytes).toString('base64url'));
        expect(Buffer.from(decodeBase64Url(text)).equals(Buffer.from(bytes))).toBe(true);
      }),
    );
  });

  it.each([
    ['standard alphabet "+"', 'ab+d'],
    ['standard alphabet "/"', 'ab/d'],
    ['a blank', 'ab d'],
    ['"=" inside', 'a=bc'],
    ['three "="', 'a==='],
    ['a length that is no multiple of four', 'abcde'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64Url(text)).toThrow();
  });
});
