import { buildServer, DEMO_USERS } from './app';
import { describeSettings, readSettings, SettingsError, usage, type Settings } from './settings';

function demoLogins(settings: Settings): string[] {
  const shown = (value: string, fallback: string) =>
    value === fallback ? value : '(задан настройкой)';
  return Object.values(DEMO_USERS).map((user) => {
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
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Ошибка настроек: ${error.message}\n\n${usage()}`);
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
    logger: { level: 'warn' },
    workers: settings.workers,
    timeouts: {
      sendSeconds: settings.sendTimeoutSeconds,
      bodySeconds: settings.bodyTimeoutSeconds,
      idleSeconds: settings.idleTimeoutSeconds,
    },
  });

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
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  console.log(
    [
      'Настройки кабинета:',
      ...describeSettings(settings),
      settings.reset ? '  база данных создана заново (--reset)' : '',
    ]
      .filter(Boolean)
      .join('\n'),
  );
  console.log(`\nКабинет Veltrano: http://${host}:${port}/  (API: http://${host}:${port}/cabinet)`);
  console.log(['Демо-входы (логин / пароль):', ...demoLogins(settings)].join('\n'));
  console.log('Остановка: Ctrl-C');
}

main().catch((error: unknown) => {
  console.error('Сервер не запустился:', error instanceof Error ? error.message : error);
  process.exit(1);
});
