import { UserInfo } from '../api/cabinet/types/user_info';
import { decodeBase64Url } from '../platform/base64url';
import { SecureStore } from '../platform/secure_store';
import { decodeUtf8 } from '../platform/utf8';

export const ACCESS_TOKEN_KEY = 'pub_token';
export const REFRESH_TOKEN_KEY = 'pub_refresh_token';

class TokenPayloadError extends Error {}

function decodePayload(part: string): Record<string, unknown> {
  const padded = part.padEnd(Math.ceil(part.length / 4) * 4, '=');
  const text = decodeUtf8(decodeBase64Url(padded));
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text; ours says enough.
    throw new TokenPayloadError('данные токена не являются JSON');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TokenPayloadError('данные токена не являются объектом JSON');
  }
  return payload as Record<string, unknown>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Each login and each log-out starts a new session. A token refresh belongs to the session in
// which its request was sent and may store its pair only while that session lasts: a refresh
// still on the wire at log-out must not sign the user back in, nor overwrite the tokens of
// whoever signs in next.
let currentSession = 0;

// Changes of the stored pair run one after another, each whole. The web store seals a value
// before writing it, so a removal started later could otherwise land before a write started
// earlier and leave that write standing.
let lastChange: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = lastChange.then(change);
  lastChange = run.catch(() => undefined);
  return run;
}

async function removePair(): Promise<void> {
  await SecureStore.deleteItem(ACCESS_TOKEN_KEY);
  await SecureStore.deleteItem(REFRESH_TOKEN_KEY);
}

/** The session: two stored tokens, and the identity read from the access token. */
export const AuthService = {
  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    currentSession += 1;
    return inTurn(async () => {
      await SecureStore.setItem(ACCESS_TOKEN_KEY, accessToken);
      await SecureStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
    });
  },

  /** The stored access token, if any: what the HTTP client sends in its header. */
  accessToken(): Promise<string | null> {
    return SecureStore.getItem(ACCESS_TOKEN_KEY);
  },

  /** The stored refresh token, if any. */
  refreshToken(): Promise<string | null> {
    return SecureStore.getItem(REFRESH_TOKEN_KEY);
  },

  /**
   * Stores the pair a refresh handed out, in its turn and only while `session` still runs;
   * gives whether the whole pair was stored. A reply without a new refresh token stores the
   * access token alone and counts as not stored, so that the request is not repeated on it.
   */
  storeRefreshed(session: number, access: string, refresh: string | null): Promise<boolean> {
    let complete = false;
    return AuthService.whileSession(session, async () => {
      await SecureStore.setItem(ACCESS_TOKEN_KEY, access);
      if (refresh === null) return;
      await SecureStore.setItem(REFRESH_TOKEN_KEY, refresh);
      complete = true;
    }).then((stored) => stored && complete);
  },

  /** Starts reading the stored session now, so that the gate's first check finds it under way. */
  readAhead(): void {
    SecureStore.readAhead(ACCESS_TOKEN_KEY);
  },

  /**
   * The signed-in user from one read of the access token and one decoding of it: null when
   * none is stored or it does not decode. `isAuthenticated` is whether this gives a user,
   * `getCurrentUser` the user itself; the gate takes both answers from this one call.
   */
  async readUser(): Promise<UserInfo | null> {
    const stored = await SecureStore.getItem(ACCESS_TOKEN_KEY);
    if (stored === null) return null;
    try {
      return AuthService.getUserFromToken(stored);
    } catch {
      return null;
    }
  },

  async isAuthenticated(): Promise<boolean> {
    return (await AuthService.readUser()) !== null;
  },

  getCurrentUser(): Promise<UserInfo | null> {
    return AuthService.readUser();
  },

  /** Reads the payload only: neither the signature nor the expiry is checked here. */
  getUserFromToken(jwt: string): UserInfo | null {
    const parts = jwt.split('.');
    if (parts.length !== 3) {
      console.log('Неверный формат JWT токена');
      return null;
    }
    try {
      const payload = decodePayload(parts[1]);
      console.log('Декодированные данные токена: ' + JSON.stringify(payload));
      return UserInfo.fromPayload(payload);
    } catch (error) {
      console.log('Ошибка декодирования токена: ' + errorText(error));
      return null;
    }
  },

  logout(): Promise<void> {
    currentSession += 1;
    return AuthService.clearTokens();
  },

  clearTokens(): Promise<void> {
    return inTurn(removePair);
  },

  /** The session now running; a login or a log-out starts the next one. */
  currentSession(): number {
    return currentSession;
  },

  /**
   * Runs `change` of the stored pair in its turn, and only if `session` is still the current
   * one then; gives whether it ran. `change` must not itself wait for another change.
   */
  whileSession(session: number, change: () => Promise<void>): Promise<boolean> {
    return inTurn(async () => {
      if (session !== currentSession) return false;
      await change();
      return true;
    });
  },
};
