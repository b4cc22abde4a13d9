// A teacher's schedule reply as it goes on the wire: the body text built once and kept only in
// its brotli and gzip forms (a tenth of its size or less); a client that takes neither gets the
// plain body inflated from the gzip form as it is sent.
import { negotiate } from '@fastify/accept-negotiator';
import zlib from 'node:zlib';
import type { TeacherScheduleRows, UserRow } from './db';
import { teacherScheduleJson } from './writers';

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/**
 * The gzip form comes after the brotli one: most clients take brotli, and need not wait for it.
 */
export interface BuiltReply {
  br: Buffer;
  gzip: Promise<Buffer>;
  /** Bytes of the plain body. */
  plainLength: number;
}

/** The body exactly as the route gave it before it was kept (Fastify wrote the object with JSON.stringify). */
export function teacherReplyBody(user: UserRow, rows: TeacherScheduleRows): Buffer {
  return Buffer.from(JSON.stringify(teacherScheduleJson(user, rows)), 'utf8');
}

// Levels for a big reply: brotli 5 and gzip 4 keep its compression short beside the build and
// still shrink it several times; brotli at its default 11 would hold the builder far longer
// than the build itself. Synchronous on purpose: on a builder
// thread they hold only that thread, while zlib's asynchronous calls would take threads of
// the pool the whole process shares (password hashing, files).
export function brotliOf(body: Buffer): Buffer {
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export function gzipOf(body: Buffer): Buffer {
  return zlib.gzipSync(body, { level: 4 });
}

/** Encodings the server sends compressed, in its order of preference. */
export const COMPRESSED_ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

// Read as the compression plugin reads it (x-gzip and "*" stand for gzip), with the same
// negotiator, so that this route and every compressed reply agree on any header.
const GZIP_ALIASES = /\*|x-gzip/gu;

/** The encoding to send for an Accept-Encoding header: brotli or gzip by weight, else plain. */
export function chooseEncoding(header: string | string[] | undefined): ReplyEncoding {
  if (header === undefined) return 'identity';
  const text = (Array.isArray(header) ? header.join(',') : header)
    .toLowerCase()
    .replace(GZIP_ALIASES, 'gzip');
  return negotiate(text, COMPRESSED_ENCODINGS) ?? 'identity';
}
