/*
 * Starts the server several times on one temporary data folder and checks over HTTP what outlives
 * a restart. The first test records a lesson, changes the profile and keeps the token pair. The
 * later tests start on the folder it leaves behind, and the reset test uses its tokens and lesson
 * id again, so the tests depend on running in the order written.
 */
import {
  call,
  createBody,
  signIn,
  startServer,
  teacherSchedule,
  tempDataDir,
} from './test_support';

describe('the data folder across restarts', () => {
  const dataDir = tempDataDir();
  let pair: { pub_token: string; pub_refresh_token: string };
  let sessionId: string;
  let sessionCount: number;

  it('keeps everything committed before a close', async () => {
    const first = await startServer({ dataDir });
    pair = await signIn(first.base, 'teacher');
    const reply = await teacherSchedule(first.base, pair.pub_token);
    const created = await call(first.base, 'POST', '/cabinet/session', {
      token: pair.pub_token,
      body: createBody(reply, reply.schedules[0], '2033-09-05'),
    });
    sessionId = (created.json as { id: string }).id;
    await call(first.base, 'PUT', '/cabinet/profile', {
      token: pair.pub_token,
      body: { name: 'Дымов Д. Д.', phone: null },
    });
    // The schedule was fetched before the lesson was posted, so the expected count is that list
    // plus the one new lesson.
    sessionCount = reply.completed_sessions.length + 1;
    // The first server is closed before the second starts, so what the second answers comes from
    // the folder and not from a process still running.
    await first.close();

    const second = await startServer({ dataDir });
    try {
      // Same signing key and same stored refresh chain: the session survives the restart.
      const profile = await call(second.base, 'GET', '/cabinet/profile', { token: pair.pub_token });
      expect(profile.json).toMatchObject({ name: 'Дымов Д. Д.', phone: null });
      const after = await teacherSchedule(second.base, pair.pub_token);
      expect(after.completed_sessions).toHaveLength(sessionCount);
      expect(after.completed_sessions.map((c) => c.id)).toContain(sessionId);
      const refreshed = await call(second.base, 'POST', '/cabinet/auth/refresh', {
        body: { pub_refresh_token: pair.pub_refresh_token },
      });
      expect(refreshed.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('brings the demo passwords in line with the settings on start', async () => {
    const server = await startServer({ dataDir, passwords: { teacher: 'новый-пароль' } });
    try {
      const login = (password: string) =>
        call(server.base, 'POST', '/cabinet/auth/login', {
          body: { username: 'teacher', password },
        });
      // Checking both passwords shows that the account already in the folder was changed: the
      // earlier one stops working as the new one starts to.
      expect((await login('teacher123')).status).toBe(401);
      expect((await login('новый-пароль')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('starts afresh on reset: demo data only, earlier tokens refused', async () => {
    const server = await startServer({ dataDir, reset: true });
    try {
      expect(
        (await call(server.base, 'GET', '/cabinet/profile', { token: pair.pub_token })).status,
      ).toBe(401);
      const refreshed = await call(server.base, 'POST', '/cabinet/auth/refresh', {
        body: { pub_refresh_token: pair.pub_refresh_token },
      });
      expect(refreshed.status).toBe(401);
      const { pub_token } = await signIn(server.base, 'teacher');
      const reply = await teacherSchedule(server.base, pub_token);
      expect(reply.completed_sessions.map((c) => c.id)).not.toContain(sessionId);
      // The first test had shortened this name, so the full one shows that the profile edit went
      // too.
      expect(reply.account.name).toBe('Дымов Дмитрий Дмитриевич');
    } finally {
      await server.close();
    }
  });
});
