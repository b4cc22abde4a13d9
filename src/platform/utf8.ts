/**
 * Turns UTF-8 bytes into a string or throws Utf8Error, whichever decoder runs. decodeUtf8 prefers
 * the platform's TextDecoder and hands over to decodeUtf8Strictly where there is none. That one
 * collects code points first and joins them into text at the end.
 */
export class Utf8Error extends Error {
  constructor() {
    super('неверная последовательность UTF-8');
    this.name = 'Utf8Error';
  }
}

/** Strict UTF-8: malformed, overlong or surrogate sequences fail instead of becoming U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Utf8Error();
    }
  }
  return decodeUtf8Strictly(bytes);
}

// For engines without TextDecoder (Hermes). Follows the well-formed byte sequences table of
// the Unicode standard.
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      codePoints.push(first);
      i += 1;
      continue;
    }
    let length: number;
    let min: number;
    let codePoint: number;
    // C0 and C1 could only begin overlong forms, and F5 upwards only values past U+10FFFF, so they
    // reach the throw below.
    if (first >= 0xc2 && first <= 0xdf) [length, min, codePoint] = [2, 0x80, first & 0x1f];
    else if (first >= 0xe0 && first <= 0xef) [length, min, codePoint] = [3, 0x800, first & 0x0f];
    else if (first >= 0xf0 && first <= 0xf4) [length, min, codePoint] = [4, 0x10000, first & 0x07];
    else throw new Utf8Error();
    if (i + length > bytes.length) throw new Utf8Error();
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Utf8Error();
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // E0 9F BF has a permitted lead byte but yields 0x7ff, below min 0x800, so it is refused here.
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new Utf8Error();
    }
    codePoints.push(codePoint);
    i += length;
  }
  let text = '';
  // Spreading a long array into one call can exceed an engine's argument limit, hence the slices.
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}
