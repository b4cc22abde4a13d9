/*
 * Holds the server's settings: their defaults, the table of options and the code that reads,
 * prints and explains them. The OPTIONS table drives everything, tying a key of Settings to its
 * flag, its variable and the kind that selects a check in convert. readSettings starts from the
 * defaults, lays the environment over them and then the command line, passing each value through
 * convert. describeSettings and usage walk the same table, so a new row appears in both. Invalid
 * input ends in a SettingsError that names the flag or variable at fault.
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels up from server/src, whatever the working directory is. Moving this module to another
 * depth would shift the default data and build folders.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * describeSettings compares against the defaults, so a password equal to its default is printed in
 * full.
 */
export const DEFAULT_TEACHER_PASSWORD = 'teacher123';
export const DEFAULT_STUDENT_PASSWORD = 'student123';

/**
 * Both the check in convert and the help text take their words from this list.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type SynchronousSetting = 'FULL' | 'NORMAL' | 'EXTRA';
export const DEFAULT_SYNCHRONOUS: SynchronousSetting = 'FULL';
// Names the proxy-address matcher knows for whole ranges.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Fully resolved values: paths given by flag or variable are absolute, and durations are whole
 * seconds.
 */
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
  /** Pino level; 'info' logs a line per request. */
  logLevel: string;
  /** Proxies (addresses, subnets, loopback…) trusted for X-Forwarded-For; '' trusts none. */
  trustProxy: string;
  synchronous: SynchronousSetting;
  /** The signing key's file; '' puts it in the data folder. */
  keyFile: string;
  workers: number;
  sendTimeoutSeconds: number;
  bodyTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  reset: boolean;
  /** Demo accounts and data (off with `--no-demo`). */
  demo: boolean;
}

/**
 * Reply builder threads: a core is left to the event loop; at most 8, as each big build holds
 * a few hundred MB while it runs.
 */
export const DEFAULT_WORKERS = Math.max(1, Math.min(os.availableParallelism() - 1, 8));

/**
 * Defaults do not pass through convert. That is how trustProxy and keyFile can be '' although
 * convert refuses an empty value for both.
 */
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
  logLevel: 'info',
  trustProxy: '',
  synchronous: DEFAULT_SYNCHRONOUS,
  keyFile: '',
  workers: DEFAULT_WORKERS,
  // A phone on a slow link still takes a few kB a second; one that takes nothing for a minute
  // has gone. A request (its headers and a body of at most 64 KiB) arrives within half a minute
  // even at GPRS speeds. A connection kept open between requests is closed after 72 s, longer
  // than the 60 s after which common proxies give theirs up.
  sendTimeoutSeconds: 60,
  bodyTimeoutSeconds: 30,
  idleTimeoutSeconds: 72,
  reset: false,
  demo: true,
};

/**
 * The two booleans are left out because their flags take no value; readSettings handles them by
 * hand.
 */
type ValueKey = Exclude<keyof Settings, 'reset' | 'demo'>;
/**
 * Each kind has its own case in convert, which has no default branch. Under strict checking, a
 * kind added here without a case there is a compile error.
 */
type Kind = 'text' | 'path' | 'port' | 'seconds' | 'count' | 'level' | 'proxies' | 'synchronous';

interface Option {
  key: ValueKey;
  flag: string;
  env: string;
  kind: Kind;
  help: string;
}

/**
 * The order of the rows is the order of the printed lines, and also the order in which variables
 * are checked, so the first bad one in this order is reported.
 */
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
    key: 'logLevel',
    flag: '--log-level',
    env: 'CABINET_LOG_LEVEL',
    kind: 'level',
    help: `уровень журнала: ${LOG_LEVELS.join(', ')} (info — строка на каждый запрос)`,
  },
  {
    key: 'trustProxy',
    flag: '--trust-proxy',
    env: 'CABINET_TRUST_PROXY',
    kind: 'proxies',
    help: 'адреса или подсети прокси, чьему X-Forwarded-For верить (через запятую)',
  },
  {
    key: 'synchronous',
    flag: '--synchronous',
    env: 'CABINET_SYNCHRONOUS',
    kind: 'synchronous',
    help: 'PRAGMA synchronous базы: FULL (для работы), NORMAL или EXTRA',
  },
  {
    key: 'keyFile',
    flag: '--key-file',
    env: 'CABINET_KEY_FILE',
    kind: 'path',
    help: 'файл ключа подписи токенов (по умолчанию jwt.key в папке данных)',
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

/**
 * Text shown in place of an empty value, telling what the server does in that case; without it the
 * line would end in a blank.
 */
const EMPTY_SHOWN: Partial<Record<ValueKey, string>> = {
  trustProxy: '(нет: адрес клиента — адрес TCP-соединения)',
  keyFile: '(jwt.key в папке данных)',
};

/**
 * A new option that holds a password has to be added here too, or describeSettings prints its
 * value.
 */
const SECRET_KEYS: ReadonlySet<ValueKey> = new Set(['teacherPassword', 'studentPassword']);

export class SettingsError extends Error {}

/**
 * Checks one raw string by its kind and returns the value to store. `source` is the flag or the
 * variable name and goes into the error, so the user sees which of the two was wrong.
 */
function convert(option: Option, raw: string, source: string): string | number {
  switch (option.kind) {
    case 'text':
      if (raw === '') throw new SettingsError(`${source}: пустое значение`);
      return raw;
    case 'path':
      if (raw === '') throw new SettingsError(`${source}: пустое значение`);
      // Relative paths are resolved against the working directory of the process, unlike the
      // defaults, which start from the repository root.
      return path.resolve(raw);
    case 'port': {
      const port = Number(raw);
      // Number alone would accept '', '0x50' and '1e3'; the pattern admits digits only. Port 0 is
      // valid and means any free port.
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
    case 'level':
      // The comparison is case-sensitive, so 'INFO' is refused, while the synchronous mode below
      // accepts lower case.
      if (!(LOG_LEVELS as readonly string[]).includes(raw))
        throw new SettingsError(`${source}: ожидается один из уровней ${LOG_LEVELS.join(', ')}`);
      return raw;
    case 'proxies': {
      // An empty string still yields one empty item, which fails the address check. Trusting no
      // proxy is therefore expressed by leaving the option out.
      const items = raw.split(',').map((item) => item.trim());
      for (const item of items) {
        const [address, bits, ...rest] = item.split('/');
        const family = net.isIP(address);
        const maxBits = family === 6 ? 128 : 32;
        const rangeOk =
          bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits && family > 0);
        // A range name must match the whole item, so 'loopback' passes and 'loopback/8' does not.
        if (!PROXY_RANGES.has(item) && (family === 0 || !rangeOk || rest.length > 0))
          throw new SettingsError(
            `${source}: «${item}» — не адрес, не подсеть и не loopback/linklocal/uniquelocal`,
          );
      }
      return items.join(',');
    }
    case 'synchronous': {
      const mode = raw.toUpperCase();
      if (mode !== 'FULL' && mode !== 'NORMAL' && mode !== 'EXTRA')
        throw new SettingsError(`${source}: ожидается FULL, NORMAL или EXTRA`);
      return mode;
    }
  }
}

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);
/**
 * The empty string counts as false, so a CABINET_NO_DEMO that is set but empty keeps the demo
 * data.
 */
const FALSE_WORDS = new Set(['0', 'false', 'no', 'off', '']);

/** Settings from the environment, then the command line on top (`--port 9000` or `--port=9000`). */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  // A copy, as the loops below write into it and DEFAULT_SETTINGS must stay intact for
  // describeSettings to compare with.
  const values: Record<ValueKey, string | number> = { ...DEFAULT_SETTINGS };
  let reset = false;
  let demo = true;
  for (const option of OPTIONS) {
    const raw = env[option.env];
    // Variables are converted before the flags are looked at, so a bad variable is an error even
    // when a flag would have replaced it. One that is set but empty is converted as well and not
    // treated as absent.
    if (raw !== undefined) values[option.key] = convert(option, raw, option.env);
  }
  const noDemo = env.CABINET_NO_DEMO?.toLowerCase();
  if (noDemo !== undefined) {
    if (!TRUE_WORDS.has(noDemo) && !FALSE_WORDS.has(noDemo))
      throw new SettingsError('CABINET_NO_DEMO: ожидается 1 или 0');
    // The variable says "no demo", hence the negation: '1' gives false and '0' gives true.
    demo = !TRUE_WORDS.has(noDemo);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') {
      reset = true;
      continue;
    }
    // This can only switch the demo off; no flag turns it back on when CABINET_NO_DEMO has
    // disabled it.
    if (arg === '--no-demo') {
      demo = false;
      continue;
    }
    // Splits at the first '=' only, so `--teacher-password=a=b` keeps 'a=b' as the value.
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const option = OPTIONS.find((o) => o.flag === flag);
    // Unknown flags are refused, not ignored, so a caller with flags of its own must take them out
    // of argv first. `--reset=1` ends here too, since only the bare word is matched above.
    if (!option) throw new SettingsError(`неизвестный параметр ${flag}`);
    // An inline empty value, as in `--host=`, is '' and not undefined, so it goes to convert and
    // the next argument is not consumed. With the spaced form, i moves past the value.
    const raw = inline ?? argv[++i];
    if (raw === undefined) throw new SettingsError(`${flag}: нет значения`);
    // When a flag is repeated, the last one wins, but each earlier value must still be valid.
    values[option.key] = convert(option, raw, flag);
  }
  // The cast is needed because `values` holds string | number for each key; that each key has its
  // proper type rests on the kind given in OPTIONS.
  return { ...(values as Omit<Settings, 'reset' | 'demo'>), reset, demo };
}

/** One line per setting; a password is shown only while it is the documented default. */
export function describeSettings(settings: Settings): string[] {
  return OPTIONS.map((option) => {
    const value = settings[option.key];
    // The password test comes first, so a changed password is replaced by a note before its value
    // can reach the String branch.
    const shown =
      SECRET_KEYS.has(option.key) && value !== DEFAULT_SETTINGS[option.key]
        ? '(задан настройкой)'
        : value === ''
          ? (EMPTY_SHOWN[option.key] ?? '')
          : String(value);
    // The widths fit the longest names: `--login-address-limit` has 21 characters and
    // CABINET_LOGIN_ADDRESS_LIMIT has 27. A longer name would push its line out of the columns.
    return `  ${option.flag.padEnd(21)} ${option.env.padEnd(27)} ${shown}`;
  });
}

export function usage(): string {
  const lines = OPTIONS.map(
    (o) => `  ${`${o.flag} <значение>`.padEnd(32)} ${o.env.padEnd(27)} ${o.help}`,
  );
  // The two flags without a value are not in OPTIONS, so their lines are written by hand with the
  // same widths. A new flag of that sort needs a line here as well as a branch in readSettings.
  return [
    'Параметры (флаг, переменная окружения, смысл):',
    ...lines,
    `  ${'--reset'.padEnd(32)} ${''.padEnd(27)} начать с чистой базы и нового ключа`,
    `  ${'--no-demo'.padEnd(32)} ${'CABINET_NO_DEMO=1'.padEnd(27)} без демо-входов и демо-данных: пустой центр`,
  ].join('\n');
}
