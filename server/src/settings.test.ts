/*
 * Checks how readSettings turns the environment and the command line into settings, and how
 * describeSettings prints them. The environment is passed in as an object, so the tests neither
 * read nor change the variables of the process running them. Accepted input is compared with the
 * resulting values, refused input with the SettingsError class and not with its message.
 */
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_SETTINGS, describeSettings, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('uses the documented defaults', () => {
    // With no input the result must equal the defaults exactly; toEqual would also report a
    // setting with a different value or an additional one.
    expect(readSettings([], {})).toEqual({ ...DEFAULT_SETTINGS, reset: false, demo: true });
    expect(DEFAULT_SETTINGS).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      accessTtlSeconds: 900,
      reuseWindowSeconds: 30,
      loginNameLimit: 10,
      loginAddressLimit: 30,
      loginWindowSeconds: 900,
      logLevel: 'info',
      trustProxy: '',
      synchronous: 'FULL',
      keyFile: '',
      demo: true,
    });
    // Only the last part is compared, as the full path depends on where the repository lies.
    expect(path.basename(DEFAULT_SETTINGS.dataDir)).toBe('.data');
  });

  it('takes the environment, with flags on top in both spellings', () => {
    // CABINET_PORT says 9000 and the flag 9001, so 9001 shows that the command line wins. The host
    // comes from the environment alone and must survive the flags.
    const settings = readSettings(
      ['--port', '9001', '--access-ttl=5', '--login-name-limit', '3', '--reset'],
      {
        CABINET_PORT: '9000',
        CABINET_HOST: '0.0.0.0',
        CABINET_REUSE_WINDOW: '2',
        CABINET_DATA_DIR: 'relative/data',
        CABINET_LOGIN_WINDOW: '60',
      },
    );
    expect(settings).toMatchObject({
      port: 9001,
      host: '0.0.0.0',
      accessTtlSeconds: 5,
      reuseWindowSeconds: 2,
      loginNameLimit: 3,
      loginWindowSeconds: 60,
      dataDir: path.resolve('relative/data'),
      reset: true,
    });
  });

  it.each([
    [['--port', '70000']],
    [['--port', '12ab']],
    [['--access-ttl', '0']],
    [['--reuse-window', '-1']],
    [['--login-address-limit', '0']],
    [['--login-name-limit', '2.5']],
    [['--port']],
    [['--colour', 'red']],
    [['--host=']],
    [['--log-level', 'verbose']],
    [['--trust-proxy', 'proxy.example']],
    [['--trust-proxy', '10.0.0.1/33']],
    [['--trust-proxy', '10.0.0.1,']],
    [['--synchronous', 'OFF']],
    [['--key-file=']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
  });

  it.each<[string[], Record<string, string>, Record<string, unknown>]>([
    [['--log-level', 'warn'], {}, { logLevel: 'warn' }],
    [[], { CABINET_LOG_LEVEL: 'silent' }, { logLevel: 'silent' }],
    [['--trust-proxy', '10.0.0.1'], {}, { trustProxy: '10.0.0.1' }],
    [
      [],
      { CABINET_TRUST_PROXY: '10.0.0.0/8, fd00::1, loopback' },
      { trustProxy: '10.0.0.0/8,fd00::1,loopback' },
    ],
    [['--synchronous=normal'], {}, { synchronous: 'NORMAL' }],
    [['--key-file', 'keys/jwt.key'], {}, { keyFile: path.resolve('keys/jwt.key') }],
    [['--no-demo'], {}, { demo: false }],
    [[], { CABINET_NO_DEMO: '1' }, { demo: false }],
    [[], { CABINET_NO_DEMO: '0' }, { demo: true }],
  ])('reads %j %j', (argv, env, expected) => {
    // Matches only the named keys, so each row states just the setting it is about. The proxy list
    // shows that blanks after commas are dropped, and the key file that a relative path becomes
    // absolute.
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it('refuses CABINET_NO_DEMO other than 1 or 0', () => {
    expect(() => readSettings([], { CABINET_NO_DEMO: 'maybe' })).toThrow(SettingsError);
  });
});

it('prints a password only while it is the documented default', () => {
  // The teacher password is still the default and is printed; the student password differs from
  // its default and must not appear in any line.
  const lines = describeSettings({ ...DEFAULT_SETTINGS, studentPassword: 'тайна' }).join('\n');
  expect(lines).toContain(DEFAULT_SETTINGS.teacherPassword);
  expect(lines).not.toContain('тайна');
});

describe('builder threads and connection time-outs', () => {
  it('default to the documented values, the threads to the machine', () => {
    expect(DEFAULT_SETTINGS).toMatchObject({
      sendTimeoutSeconds: 60,
      bodyTimeoutSeconds: 30,
      idleTimeoutSeconds: 72,
    });
    // Repeats the formula because the result depends on the machine: 1 core gives 1 thread, 4
    // cores give 3 and 32 cores give 8.
    expect(DEFAULT_SETTINGS.workers).toBe(Math.max(1, Math.min(os.availableParallelism() - 1, 8)));
  });

  it('are read from the environment and the flags', () => {
    expect(
      readSettings(['--workers', '3', '--send-timeout=90'], {
        CABINET_BODY_TIMEOUT: '10',
        CABINET_IDLE_TIMEOUT: '5',
      }),
    ).toMatchObject({
      workers: 3,
      sendTimeoutSeconds: 90,
      bodyTimeoutSeconds: 10,
      idleTimeoutSeconds: 5,
    });
  });

  // The last row passes an empty string as the value. It counts as present, so it is refused by
  // the digits check and not as a missing value.
  it.each([
    [['--workers', '0']],
    [['--send-timeout', '0']],
    [['--body-timeout', '1.5']],
    [['--idle-timeout', '']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
  });
});
