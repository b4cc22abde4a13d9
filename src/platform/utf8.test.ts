/*
 * Compares the hand-written decoder with a fatal TextDecoder on generated bytes, then pins both
 * entry points to fixed sequences, well formed and malformed. decodeUtf8Strictly is called
 * directly because decodeUtf8 turns to it only where TextDecoder is undefined, and these tests
 * construct one themselves. Only the outcome counts, a text or a failure, not which error was
 * thrown.
 */
import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Strictly } from './utf8';

describe('UTF-8 decoding', () => {
  it('the fall-back decoder agrees with a fatal TextDecoder on any bytes', () => {
    // One decoder serves all runs: decode without the stream option starts afresh on each call.
    const reference = new TextDecoder('utf-8', { fatal: true });
    // The second source encodes whole graphemes, so multi-byte text reaches the success path as
    // well.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 16 }),
          fc.string({ unit: 'grapheme' }).map((s) => new Uint8Array(Buffer.from(s))),
        ),
        (bytes) => {
          // A throw becomes the word 'fails', so one comparison covers text and refusal.
          let expected: string | 'fails';
          try {
            expected = reference.decode(bytes);
          } catch {
            expected = 'fails';
          }
          let actual: string | 'fails';
          try {
            actual = decodeUtf8Strictly(bytes);
          } catch {
            actual = 'fails';
          }
          expect(actual).toBe(expected);
        },
      ),
    );
  });

  // Random bytes rarely form a valid sequence, so the edges of each length are spelled out.
  it.each([
    ['U+0080, the first two-byte character', [0xc2, 0x80], '\u0080'],
    ['U+00A0 no-break space', [0xc2, 0xa0], '\u00a0'],
    ['U+00BF, the last with lead byte C2', [0xc2, 0xbf], '\u00bf'],
    ['U+00C0', [0xc3, 0x80], '\u00c0'],
    ['U+07FF, the last two-byte character', [0xdf, 0xbf], '\u07ff'],
    ['U+0800, the first three-byte character', [0xe0, 0xa0, 0x80], '\u0800'],
    ['Cyrillic between ASCII', [0x41, 0xd0, 0x96, 0x42], 'AЖB'],
    ['U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'],
    ['U+10000, the first four-byte character', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ])('the fall-back decoder reads %s', (_case, bytes, text) => {
    // For C2 A0 the lead byte leaves 0x02 and the next 0x20: (0x02 << 6) | 0x20 is 0xa0.
    expect(decodeUtf8Strictly(new Uint8Array(bytes))).toBe(text);
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['overlong', [0xc0, 0x80]],
    ['overlong two-byte U+007F', [0xc1, 0xbf]],
    ['overlong three-byte U+0000', [0xe0, 0x80, 0x80]],
    ['overlong three-byte U+07FF', [0xe0, 0x9f, 0xbf]],
    ['overlong four-byte U+0000', [0xf0, 0x80, 0x80, 0x80]],
    ['overlong four-byte U+FFFF', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['stray continuation', [0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('both paths reject: %s', (_case, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow();
    expect(() => decodeUtf8Strictly(new Uint8Array(bytes))).toThrow();
  });
});
