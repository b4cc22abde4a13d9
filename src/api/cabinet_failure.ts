import { isAxiosError } from 'axios';

// What a failed cabinet call rejects with. Deliberately holds no request config: axios errors
// carry every header, the `token` header included, and end up in logs.

export type CabinetFailureKind = 'no-connection' | 'status' | 'unreadable-reply' | 'signed-out';

const SERVER_MESSAGE_MAX = 200;

// Long unbroken runs of token alphabet are credentials more often than words; a server that
// echoes a token back in its message must not put it on the screen.
const TOKEN_LIKE = /[A-Za-z0-9_\-+/=.~]{40,}/g;

export function redactTokens(text: string): string {
  return text.replace(TOKEN_LIKE, '…');
}

export class CabinetFailure extends Error {
  override readonly name = 'CabinetFailure';

  private constructor(
    readonly kind: CabinetFailureKind,
    /** The reply's status; null when there was no reply. */
    readonly status: number | null,
    /** The server's own explanation, when its reply carried one. */
    readonly serverMessage: string | null,
    message: string,
  ) {
    super(message);
  }

  static noConnection(): CabinetFailure {
    return new CabinetFailure('no-connection', null, null, 'Нет соединения с сервером');
  }

  static status(status: number, replyBody: unknown): CabinetFailure {
    const serverMessage = serverMessageOf(replyBody);
    const text = `Сервер ответил с кодом ${status}`;
    return new CabinetFailure(
      'status',
      status,
      serverMessage,
      serverMessage === null ? text : `${text}: ${serverMessage}`,
    );
  }

  /** A call of a session that a log-out (or the next login) has ended meanwhile. */
  static signedOut(): CabinetFailure {
    return new CabinetFailure('signed-out', null, null, 'Вы вышли из кабинета, запрос не выполнен');
  }

  static unreadableReply(status: number): CabinetFailure {
    return new CabinetFailure(
      'unreadable-reply',
      status,
      null,
      'Ответ сервера не читается: он объявлен как JSON, но им не является',
    );
  }

  /** Our failure for whatever the HTTP layer rejected with; other errors pass unchanged. */
  static from(error: unknown): unknown {
    if (error instanceof CabinetFailure || !isAxiosError(error)) return error;
    return error.response
      ? CabinetFailure.status(error.response.status, error.response.data)
      : CabinetFailure.noConnection();
  }
}

function serverMessageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { message, error } = body as Record<string, unknown>;
  const text = typeof message === 'string' && message.trim() ? message : error;
  if (typeof text !== 'string') return null;
  const clean = redactTokens(text.replace(/\s+/g, ' ').trim());
  if (!clean) return null;
  return clean.length > SERVER_MESSAGE_MAX ? clean.slice(0, SERVER_MESSAGE_MAX - 1) + '…' : clean;
}
