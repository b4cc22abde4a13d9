import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_TEACHER_PASSWORD = 'teacher123';
export const DEFAULT_STUDENT_PASSWORD = 'student123';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  accessTtlSeconds: number;
  reuseWindowSeconds: number;
  refreshTtlSeconds: number;
  loginNameLimit: number;
  loginAddressLimit: number;
  loginWindowSeconds: number;
  teacherPassword: string;
  studentPassword: string;
  workers: number;
  sendTimeoutSeconds: number;
  bodyTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  reset: boolean;
}

/**
 * Reply builder threads: a core is left to the event loop; at most 8, as each big build holds
 * a few hundred MB while it runs.
 */
export const DEFAULT_WORKERS = Math.max(1, Math.min(os.availableParallelism() - 1, 8));

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.join(REPO_ROOT, '.data'),
  distDir: path.join(REPO_ROOT, 'dist'),
  accessTtlSeconds: 15 * 60,
  reuseWindowSeconds: 30,
  refreshTtlSeconds: 30 * 24 * 60 * 60,
  loginNameLimit: 10,
  loginAddressLimit: 30,
  loginWindowSeconds: 15 * 60,
  teacherPassword: DEFAULT_TEACHER_PASSWORD,
  studentPassword: DEFAULT_STUDENT_PASSWORD,
  workers: DEFAULT_WORKERS,
  // A phone on a slow link still takes a few kB a second; one that takes nothing for a minute
  // has gone. A request (its headers and a body of at most 64 KiB) arrives within half a minute
  // even at GPRS speeds. A connection kept open between requests is closed after 72 s, longer
  // than the 60 s after which common proxies give theirs up.
  sendTimeoutSeconds: 60,
  bodyTimeoutSeconds: 30,
  idleTimeoutSeconds: 72,
  reset: false,
};

type ValueKey = Exclude<keyof Settings, 'reset'>;
type Kind = 'text' | 'path' | 'port' | 'seconds' | 'count';

interface Option {
  key: ValueKey;
  flag: string;
  env: string;
  kind: Kind;
  help: string;
}

export const OPTIONS: readonly Option[] = [
  {
    key: 'host',
    flag: '--host',
    env: 'CABINET_HOST',
    kind: 'text',
    help: 'адрес, на котором слушает сервер',
  },
  {
    key: 'port',
    flag: '--port',
    env: 'CABINET_PORT',
    kind: 'port',
    help: 'порт (0 — любой свободный)',
  },
  {
    key: 'dataDir',
    flag: '--data-dir',
    env: 'CABINET_DATA_DIR',
    kind: 'path',
    help: 'папка базы данных и ключа подписи',
  },
  {
    key: 'distDir',
    flag: '--dist-dir',
    env: 'CABINET_DIST_DIR',
    kind: 'path',
    help: 'папка веб-сборки приложения',
  },
  {
    key: 'accessTtlSeconds',
    flag: '--access-ttl',
    env: 'CABINET_ACCESS_TTL',
    kind: 'seconds',
    help: 'срок жизни токена доступа, с',
  },
  {
    key: 'reuseWindowSeconds',
    flag: '--reuse-window',
    env: 'CABINET_REUSE_WINDOW',
    kind: 'seconds',
    help: 'окно повторного предъявления старого refresh-токена, с',
  },
  {
    key: 'refreshTtlSeconds',
    flag: '--refresh-ttl',
    env: 'CABINET_REFRESH_TTL',
    kind: 'seconds',
    help: 'срок жизни refresh-токена, с',
  },
  {
    key: 'loginNameLimit',
    flag: '--login-name-limit',
    env: 'CABINET_LOGIN_NAME_LIMIT',
    kind: 'count',
    help: 'неудачных входов под одним логином за окно до блокировки',
  },
  {
    key: 'loginAddressLimit',
    flag: '--login-address-limit',
    env: 'CABINET_LOGIN_ADDRESS_LIMIT',
    kind: 'count',
    help: 'неудачных входов с одного адреса за окно до блокировки',
  },
  {
    key: 'loginWindowSeconds',
    flag: '--login-window',
    env: 'CABINET_LOGIN_WINDOW',
    kind: 'seconds',
    help: 'скользящее окно подсчёта неудачных входов, с',
  },
  {
    key: 'teacherPassword',
    flag: '--teacher-password',
    env: 'CABINET_TEACHER_PASSWORD',
    kind: 'text',
    help: 'пароль демо-преподавателей',
  },
  {
    key: 'studentPassword',
    flag: '--student-password',
    env: 'CABINET_STUDENT_PASSWORD',
    kind: 'text',
    help: 'пароль демо-студента',
  },
  {
    key: 'workers',
    flag: '--workers',
    env: 'CABINET_WORKERS',
    kind: 'count',
    help: 'потоков сборки ответов расписания (сборки разных преподавателей идут параллельно)',
  },
  {
    key: 'sendTimeoutSeconds',
    flag: '--send-timeout',
    env: 'CABINET_SEND_TIMEOUT',
    kind: 'seconds',
    help: 'соединение закрывается, если клиент столько секунд не принимает ни байта',
  },
  {
    key: 'bodyTimeoutSeconds',
    flag: '--body-timeout',
    env: 'CABINET_BODY_TIMEOUT',
    kind: 'seconds',
    help: 'за сколько секунд запрос (заголовки и тело) должен прийти целиком',
  },
  {
    key: 'idleTimeoutSeconds',
    flag: '--idle-timeout',
    env: 'CABINET_IDLE_TIMEOUT',
    kind: 'seconds',
    help: 'сколько секунд держать открытым соединение без запросов',
  },
];

const SECRET_KEYS: ReadonlySet<ValueKey> = new Set(['teacherPassword', 'studentPassword']);

export class SettingsError extends Error {}

function convert(option: Option, raw: string, source: string): string | number {
  switch (option.kind) {
    case 'text':
      if (raw === '') throw new SettingsError(`${source}: пустое значение`);
      return raw;
    case 'path':
      if (raw === '') throw new SettingsError(`${source}: пустое значение`);
      return path.resolve(raw);
    case 'port': {
      const port = Number(raw);
      if (!/^\d+$/.test(raw) || port > 65535)
        throw new SettingsError(`${source}: ожидается порт 0–65535`);
      return port;
    }
    case 'seconds': {
      const seconds = Number(raw);
      if (!/^\d+$/.test(raw) || seconds < 1)
        throw new SettingsError(`${source}: ожидается целое число секунд ≥ 1`);
      return seconds;
    }
    case 'count': {
      const count = Number(raw);
      if (!/^\d+$/.test(raw) || count < 1)
        throw new SettingsError(`${source}: ожидается целое число ≥ 1`);
      return count;
    }
  }
}

/** Settings from the environment, then the command line on top (`--port 9000` or `--port=9000`). */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const values: Record<ValueKey, string | number> = { ...DEFAULT_SETTINGS };
  let reset = false;
  for (const option of OPTIONS) {
    const raw = env[option.env];
    if (raw !== undefined) values[option.key] = convert(option, raw, option.env);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') {
      reset = true;
      continue;
    }
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const option = OPTIONS.find((o) => o.flag === flag);
    if (!option) throw new SettingsError(`неизвестный параметр ${flag}`);
    const raw = inline ?? argv[++i];
    if (raw === undefined) throw new SettingsError(`${flag}: нет значения`);
    values[option.key] = convert(option, raw, flag);
  }
  return { ...(values as Omit<Settings, 'reset'>), reset };
}

/** One line per setting; a password is shown only while it is the documented default. */
export function describeSettings(settings: Settings): string[] {
  return OPTIONS.map((option) => {
    const value = settings[option.key];
    const shown =
      SECRET_KEYS.has(option.key) && value !== DEFAULT_SETTINGS[option.key]
        ? '(задан настройкой)'
        : String(value);
    return `  ${option.flag.padEnd(21)} ${option.env.padEnd(27)} ${shown}`;
  });
}

export function usage(): string {
  const lines = OPTIONS.map(
    (o) => `  ${`${o.flag} <значение>`.padEnd(32)} ${o.env.padEnd(27)} ${o.help}`,
  );
  return [
    'Параметры (флаг, переменная окружения, смысл):',
    ...lines,
    `  ${'--reset'.padEnd(32)} ${''.padEnd(27)} начать с чистой базы и нового ключа`,
  ].join('\n');
}
