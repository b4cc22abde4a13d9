// A teacher's schedule reply as it goes on the wire: the body text built once, with its brotli
// and gzip forms made after it, so that repeated loads only pick one and send it.
import zlib from 'node:zlib';
import type { TeacherScheduleRows, UserRow } from './db';
import { teacherScheduleJson } from './writers';

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/**
 * The gzip form comes after the others: few clients that take gzip do not take brotli, and
 * those that do need not wait for it.
 */
export interface BuiltReply {
  identity: Buffer;
  br: Buffer;
  gzip: Promise<Buffer>;
}

/** The body exactly as the route gave it before it was kept (Fastify wrote the object with JSON.stringify). */
export function teacherReplyBody(user: UserRow, rows: TeacherScheduleRows): Buffer {
  return Buffer.from(JSON.stringify(teacherScheduleJson(user, rows)), 'utf8');
}

// Levels for a 35 MB reply: brotli 5 and gzip 4 take under a second each and give about 3.5 and
// 6 MB; brotli at its default 11 would take a minute. Synchronous on purpose: on a builder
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

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, among those the client
 * accepts with a weight above zero ("*" stands for any not named); otherwise the plain body.
 */
export function chooseEncoding(header: string | string[] | undefined): ReplyEncoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(name, q);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weight('x-gzip'));
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}
