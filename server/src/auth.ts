import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  randomUUID,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { Db, UserRow } from './db';
import { unauthorized } from './errors';
import type { LoginThrottle } from './login_throttle';

export const KEY_FILE = 'jwt.key';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 };

/** "scrypt$N$r$p$salt$hash" with base64url parts. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SCRYPT.saltLength);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

function parseHash(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64url'),
    hash: Buffer.from(hash, 'base64url'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      parsed.salt,
      parsed.hash.length,
      { N: parsed.N, r: parsed.r, p: parsed.p },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  return timingSafeEqual(actual, parsed.hash);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = scryptSync(password, parsed.salt, parsed.hash.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
  });
  return timingSafeEqual(actual, parsed.hash);
}

/**
 * The HS256 key: made on first start in `file` (by default beside the database), readable by the
 * owner only; null keeps a fresh key in memory.
 */
export function loadSigningKey(file: string | null): Uint8Array {
  if (file === null) return randomBytes(32);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(32), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file);
  if (key.length < 32)
    throw new Error(`Ключ подписи ${file} повреждён: удалите его или запустите с --reset`);
  return new Uint8Array(key);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// A rotated token's successor pair is kept sealed (AES-256-GCM) under a key derived from the
// rotated token itself, so that the database alone never yields a usable refresh token.
const sealKey = (token: string) =>
  Buffer.from(hkdfSync('sha256', token, '', 'veltrano refresh successor', 32));

function seal(token: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(token: string, sealed: string): TokenPair | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as TokenPair;
  } catch {
    return null;
  }
}

export interface TokenPair {
  pub_token: string;
  pub_refresh_token: string;
}

export interface AuthOptions {
  accessTtlSeconds: number;
  reuseWindowSeconds: number;
  refreshTtlSeconds: number;
  now: () => number;
  throttle: LoginThrottle;
}

const NO_SESSION = 'Требуется вход: нет токена доступа';
const BAD_TOKEN = 'Недействительный токен доступа';
const EXPIRED_TOKEN = 'Срок действия токена доступа истёк';
const BAD_LOGIN = 'Неверный логин или пароль';
const BAD_REFRESH = 'Недействительный refresh-токен: войдите заново';

/** Logins, access tokens and rotating refresh-token chains. */
export class Auth {
  // A stand-in hash so that an unknown login costs as much time as a wrong password.
  private readonly dummyHash = hashPassword(randomBytes(16).toString('hex'));

  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly options: AuthOptions,
  ) {}

  /** `address` is the client's, for the throttle. */
  async login(username: string, password: string, address: string): Promise<TokenPair> {
    const attempt = this.options.throttle.begin(username, address);
    const user = this.db.userByName(username);
    const ok = await verifyPassword(password, user?.password_hash ?? this.dummyHash);
    if (!user || !ok) throw unauthorized(BAD_LOGIN);
    this.options.throttle.succeeded(attempt);
    const now = this.options.now();
    const chainId = randomUUID();
    const refresh = this.db.transaction(() => {
      this.db.insertChain(chainId, user.id, now);
      return this.issueRefresh(chainId, now);
    });
    return { pub_token: await this.accessToken(user, chainId), pub_refresh_token: refresh };
  }

  /**
   * Rotates a refresh token: each token has exactly one successor pair. Clients refresh without
   * coordinating, so the token just rotated, presented again within the reuse window, gets that
   * same pair again. Presented later, or once its successor has itself been rotated, it counts as
   * stolen: the whole chain is revoked, and with it every access token of the chain.
   */
  async refresh(token: string): Promise<TokenPair> {
    const hash = sha256(token);
    const found = this.db.tokenByHash(hash);
    const user = found && this.db.userById(found.user_id);
    if (!found || !user) throw unauthorized(BAD_REFRESH);
    // Signed before the transaction, which cannot wait; a racer that finds a successor drops it.
    const access = await this.accessToken(user, found.chain_id);
    const now = this.options.now();
    const pair = this.db.transaction((): TokenPair | null => {
      const row = this.db.tokenByHash(hash);
      if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
      if (row.retired_at === null) {
        this.db.retireToken(hash, now);
        const next = { pub_token: access, pub_refresh_token: this.issueRefresh(row.chain_id, now) };
        this.db.insertSuccessor(hash, sha256(next.pub_refresh_token), seal(token, next));
        return next;
      }
      const successor = this.db.successorOf(hash);
      const successorLive =
        successor !== undefined &&
        this.db.tokenByHash(successor.successor_hash)?.retired_at === null;
      const inWindow = now - row.retired_at <= this.options.reuseWindowSeconds * 1000;
      const again = successorLive && inWindow ? unseal(token, successor.sealed) : null;
      if (again) return again;
      this.db.revokeChain(row.chain_id, now);
      return null;
    });
    if (pair === null) throw unauthorized(BAD_REFRESH);
    return pair;
  }

  /** The user named by a valid access token from the `token` header. */
  async authenticate(header: string | string[] | undefined): Promise<UserRow> {
    if (typeof header !== 'string' || header === '') throw unauthorized(NO_SESSION);
    let id: unknown;
    let chain: unknown;
    try {
      const { payload } = await jwtVerify(header, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.options.now()),
        requiredClaims: ['exp'],
      });
      id = payload.id;
      chain = payload.sid;
    } catch (error) {
      throw unauthorized(error instanceof joseErrors.JWTExpired ? EXPIRED_TOKEN : BAD_TOKEN);
    }
    // The access token names its refresh chain: a revoked chain ends its access tokens at once.
    if (typeof chain !== 'string' || this.db.chainRevokedAt(chain) !== null)
      throw unauthorized(BAD_TOKEN);
    const user =
      typeof id === 'string' && /^\d+$/.test(id) ? this.db.userById(Number(id)) : undefined;
    if (!user) throw unauthorized(BAD_TOKEN);
    return user;
  }

  dropExpired(): void {
    this.db.dropExpiredTokens(this.options.now());
  }

  private issueRefresh(chainId: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.insertToken(sha256(token), chainId, now, now + this.options.refreshTtlSeconds * 1000);
    return token;
  }

  private accessToken(user: UserRow, chainId: string): Promise<string> {
    const isTeacher = user.role === 'teacher';
    const exp = Math.floor(this.options.now() / 1000) + this.options.accessTtlSeconds;
    return new SignJWT({
      id: String(user.id),
      username: user.username,
      email: user.email,
      firstname: user.firstname,
      lastname: user.lastname,
      patronymic: user.patronymic,
      fio: user.fio,
      is_teacher: isTeacher,
      is_student: !isTeacher,
      role: user.role,
      teacher_id: user.teacher_id,
      student_id: user.student_id,
      sid: chainId,
      exp,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }
}
