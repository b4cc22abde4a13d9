/*
 * Runs the server as a process: reads settings from the command line and environment, builds the
 * app, installs the stop handlers, listens, and prints the address and the demo logins. `--help`
 * and bad settings end before the app is built. The exit code is 2 for bad settings, 1 when
 * starting or closing fails, and 0 after an orderly stop.
 */
import { buildServer, DEMO_USERS, DEMO_WARNING, demoLoginsInForce } from './app';
import { describeSettings, readSettings, SettingsError, usage, type Settings } from './settings';

function demoLogins(settings: Settings): string[] {
  // A password is printed only while it equals the built-in demo one; a configured password is
  // replaced by a note, so it does not end up in the console output.
  const shown = (value: string, fallback: string) =>
    value === fallback ? value : '(задан настройкой)';
  return Object.values(DEMO_USERS).map((user) => {
    // Passwords are configured per role, so users with the same role share one setting.
    const configured =
      user.role === 'teacher' ? settings.teacherPassword : settings.studentPassword;
    const role = user.role === 'teacher' ? 'преподаватель' : 'студент';
    return `  ${user.username.padEnd(9)} / ${shown(configured, user.password)}  (${role})`;
  });
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    console.log(usage());
    return;
  }
  let settings: Settings;
  try {
    settings = readSettings(argv, process.env);
  } catch (error) {
    // Only a settings mistake gets the usage text; anything else goes on to the handler at the
    // end.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Ошибка настроек: ${error.message}\n\n${usage()}`);
    // Setting `exitCode` and returning lets the process end by itself, so the message to stderr is
    // not cut off.
    process.exitCode = 2;
    return;
  }

  const app = buildServer({
    dataDir: settings.dataDir,
    reset: settings.reset,
    accessTtlSeconds: settings.accessTtlSeconds,
    reuseWindowSeconds: settings.reuseWindowSeconds,
    refreshTtlSeconds: settings.refreshTtlSeconds,
    loginThrottle: {
      nameLimit: settings.loginNameLimit,
      addressLimit: settings.loginAddressLimit,
      windowSeconds: settings.loginWindowSeconds,
    },
    distDir: settings.distDir,
    passwords: { teacher: settings.teacherPassword, student: settings.studentPassword },
    demo: settings.demo,
    keyFile: settings.keyFile === '' ? undefined : settings.keyFile,
    synchronous: settings.synchronous,
    trustProxy: settings.trustProxy === '' ? null : settings.trustProxy,
    logLevel: settings.logLevel,
    workers: settings.workers,
    timeouts: {
      sendSeconds: settings.sendTimeoutSeconds,
      bodySeconds: settings.bodyTimeoutSeconds,
      idleSeconds: settings.idleTimeoutSeconds,
    },
  });

  // Makes a second Ctrl-C or a SIGTERM during shutdown do nothing, so `close` is called once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: остановка сервера…`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Installed before `listen`, so a signal that arrives during start-up also closes the app.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound port is preferred because with port 0 the system picks one. `address()` can also be
  // a string or null, and then the setting is shown.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host contains colons and needs brackets in a URL, or its end would be read as the
  // port.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  console.log(
    [
      'Настройки кабинета:',
      ...describeSettings(settings),
      settings.reset ? '  база данных создана заново (--reset)' : '',
      settings.demo ? '' : '  без демо-данных (--no-demo)',
    ]
      .filter(Boolean)
      .join('\n'),
  );
  console.log(`\nКабинет Veltrano: http://${host}:${port}/  (API: http://${host}:${port}/cabinet)`);
  if (settings.demo)
    console.log(['Демо-входы (логин / пароль):', ...demoLogins(settings)].join('\n'));
  // Asked of the app rather than of `settings.demo`, so the warning also appears when demo data
  // was not requested but such logins work.
  const inForce = demoLoginsInForce(app);
  if (inForce.length > 0) console.log(`ВНИМАНИЕ: ${DEMO_WARNING}: ${inForce.join(', ')}`);
  console.log('Остановка: Ctrl-C');
}

// Also catches a failed `listen`, such as a port already in use. The explicit exit is needed
// because an app that was already built may hold resources that keep the process alive.
main().catch((error: unknown) => {
  console.error('Сервер не запустился:', error instanceof Error ? error.message : error);
  process.exit(1);
});
