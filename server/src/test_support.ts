// Shared set-up for the server's Jest suites: a real server on a free loopback port.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CABINET_COMPLETED_SESSION, type RecordShape } from 'veltrano-contract';
import { buildServer, type BuildServerOptions, DEMO_USERS } from './app';
import { DB_FILE } from './db';

export type DemoUser = keyof typeof DEMO_USERS;

export interface Reply {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** The server's clock in ms; tests move it instead of sleeping. */
  clock: { ms: number };
  close(): Promise<void>;
}

/** Row count and a digest of every row, per table: what "nothing written" is checked against. */
export function fingerprint(dataDir: string): Record<string, { rows: number; digest: string }> {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map((t) => t.name);
    return Object.fromEntries(
      tables.map((table) => {
        const rows = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
        const digest = createHash('sha256').update(JSON.stringify(rows)).digest('hex');
        return [table, { rows: rows.length, digest }];
      }),
    );
  } finally {
    db.close();
  }
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'cabinet-test-'));
}

/**
 * Limits no burst of a load test reaches: those tests send many logins at once from one
 * address, and the throttle would rightly refuse them (it is tested on its own).
 */
export const LOOSE_THROTTLE = { nameLimit: 10_000, addressLimit: 10_000 } as const;

export async function startServer(options: BuildServerOptions = {}): Promise<Running> {
  const dataDir = options.dataDir ?? tempDataDir();
  const clock = { ms: Date.now() };
  const app = buildServer({ distDir: null, now: () => clock.ms, ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    clock,
    close: () => app.close(),
  };
}

export interface CallOptions {
  token?: string;
  /** A value sent as JSON, or a string sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token !== undefined) headers.token = options.token;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const res = await fetch(base + url, { method, headers, body });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: tests look at text
  }
  return { status: res.status, text, json, headers: res.headers };
}

export interface Pair {
  pub_token: string;
  pub_refresh_token: string;
}

export async function signIn(base: string, who: DemoUser): Promise<Pair> {
  const { username, password } = DEMO_USERS[who];
  const reply = await call(base, 'POST', '/cabinet/auth/login', { body: { username, password } });
  if (reply.status !== 200) throw new Error(`login ${who}: ${reply.status} ${reply.text}`);
  return reply.json as Pair;
}

export async function tokensFor(base: string, ...who: DemoUser[]): Promise<Record<string, string>> {
  const pairs = await Promise.all(who.map((w) => signIn(base, w)));
  return Object.fromEntries(who.map((w, i) => [w, pairs[i].pub_token]));
}

type Json = Record<string, unknown>;

export interface TeacherReply {
  schedules: Json[];
  completed_sessions: Json[];
  students: Json[];
  client_group_links: Json[];
  groups: Json[];
  rooms: Json[];
  account: Json;
}

export async function teacherSchedule(base: string, token: string): Promise<TeacherReply> {
  const reply = await call(base, 'GET', '/cabinet/schedule', { token });
  if (reply.status !== 200) throw new Error(`schedule: ${reply.status} ${reply.text}`);
  return reply.json as TeacherReply;
}

/** A create body for `entry` on `date`, everyone of its group present. */
export function createBody(reply: TeacherReply, entry: Json, date: string): Json {
  const members = reply.client_group_links
    .filter((l) => l.group_id === entry.group_id)
    .map((l) => l.client_id);
  return bodyOf(CABINET_COMPLETED_SESSION, {
    group_id: entry.group_id,
    session_date: date,
    start_time: entry.start_time,
    end_time: entry.end_time,
    room_id: entry.room_id,
    topic: `Занятие ${entry.title}`,
    notes: '',
    schedule_id: entry.id,
    attendance: members.join(','),
    noattendance: '',
  });
}

/**
 * A body as the app writes it: every key of `shape` in wire order, a left-out key that
 * `values` does not fill as null.
 */
export function bodyOf(shape: RecordShape, values: Json): Json {
  const body: Json = {};
  for (const f of shape.fields) {
    if (!Object.hasOwn(values, f.key) && !f.leftOut)
      throw new Error(`${shape.name}: the test gives no "${f.key}"`);
    body[f.key] = Object.hasOwn(values, f.key) ? values[f.key] : null;
  }
  return body;
}
