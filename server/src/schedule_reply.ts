// A teacher's schedule reply as it goes on the wire: the body text built once, with its gzip and
// brotli forms made beside it, so that repeated loads only pick one and send it.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { TeacherScheduleRows, UserRow } from './db';
import { teacherScheduleJson } from './writers';

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

export interface BuiltReply {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * The body exactly as the route gave it before it was cached (Fastify writes a returned object
 * with JSON.stringify). Levels for a 30 MB reply: gzip 4 and brotli 5 take under a second each
 * and give about 6 and 3.5 MB; brotli at its default 11 would take a minute.
 */
export async function buildTeacherReply(
  user: UserRow,
  rows: TeacherScheduleRows,
): Promise<BuiltReply> {
  const identity = Buffer.from(JSON.stringify(teacherScheduleJson(user, rows)), 'utf8');
  const [gzipped, brotlied] = await Promise.all([
    gzip(identity, { level: 4 }),
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  return { identity, gzip: gzipped, br: brotlied };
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
