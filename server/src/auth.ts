import {
  createHash,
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

/** The HS256 key: made on first start and kept beside the database, readable by the owner only. */
export function loadSigningKey(dataDir: string | null): Uint8Array {
  if (dataDir === null) return randomBytes(32);
  const file = path.join(dataDir, KEY_FILE);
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

export interface TokenPair {
  pub_token: string;
  pub_refresh_token: string;
}

export interface AuthOptions {
  accessTtlSeconds: number;
  reuseWindowSeconds: number;
  refreshTtlSeconds: number;
  now: () => number;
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

  async login(username: string, password: string): Promise<TokenPair> {
    const user = this.db.userByName(username);
    const ok = await verifyPassword(password, user?.password_hash ?? this.dummyHash);
    if (!user || !ok) throw unauthorized(BAD_LOGIN);
    const now = this.options.now();
    const chainId = randomUUID();
    const refresh = this.db.transaction(() => {
      this.db.insertChain(chainId, user.id, now);
      return this.issueRefresh(chainId, now);
    });
    return { pub_token: await this.accessToken(user), pub_refresh_token: refresh };
  }

  /**
   * Rotates a refresh token. A token already retired is honoured again within the reuse window,
   * since clients refresh without coordinating; afterwards it counts as stolen and ends its chain.
   */
  async refresh(token: string): Promise<TokenPair> {
    const now = this.options.now();
    const outcome = this.db.transaction((): { userId: number; refresh: string } | 'refused' => {
      const row = this.db.tokenByHash(sha256(token));
      if (!row || row.revoked_at !== null || row.expires_at <= now) return 'refused';
      if (row.retired_at === null) {
        this.db.retireToken(row.hash, now);
      } else if (now - row.retired_at > this.options.reuseWindowSeconds * 1000) {
        this.db.revokeChain(row.chain_id, now);
        return 'refused';
      }
      return { userId: row.user_id, refresh: this.issueRefresh(row.chain_id, now) };
    });
    if (outcome === 'refused') throw unauthorized(BAD_REFRESH);
    const user = this.db.userById(outcome.userId);
    if (!user) throw unauthorized(BAD_REFRESH);
    return { pub_token: await this.accessToken(user), pub_refresh_token: outcome.refresh };
  }

  /** The user named by a valid access token from the `token` header. */
  async authenticate(header: string | string[] | undefined): Promise<UserRow> {
    if (typeof header !== 'string' || header === '') throw unauthorized(NO_SESSION);
    let id: unknown;
    try {
      const { payload } = await jwtVerify(header, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.options.now()),
        requiredClaims: ['exp'],
      });
      id = payload.id;
    } catch (error) {
      throw unauthorized(error instanceof joseErrors.JWTExpired ? EXPIRED_TOKEN : BAD_TOKEN);
    }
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

  private accessToken(user: UserRow): Promise<string> {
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
      exp,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }
}
