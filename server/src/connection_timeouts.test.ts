// Connection time-outs: a request whose body stalls and a kept-alive connection left idle are
// closed after their settings (the send time-out, on a big reply, is in teacher_reply.test.ts).
import net from 'node:net';
import { type Running, startServer } from './test_support';

let server: Running;
beforeAll(async () => {
  server = await startServer({ timeouts: { sendSeconds: 30, bodySeconds: 2, idleSeconds: 1 } });
});
afterAll(() => server.close());

/** Sends `text` on a new connection; resolves with what came back and when the server closed it. */
function exchange(text: string): Promise<{ received: string; closedAfterMs: number }> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    const started = performance.now();
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    const giveUp = setTimeout(() => socket.destroy(), 10_000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ received, closedAfterMs: performance.now() - started });
    });
  });
}

it.each([
  [
    'a body that stops arriving: 408 after the body time-out',
    'POST /cabinet/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    /^HTTP\/1\.1 408/,
    [1900, 4500],
  ],
  [
    'headers that stop arriving: 408 after the body time-out',
    'GET /cabinet/profile HTTP/1.1\r\nHost: x\r\n',
    /^HTTP\/1\.1 408/,
    [1900, 4500],
  ],
  [
    'a kept-alive connection with no next request: closed after the idle time-out',
    'GET /cabinet/nowhere HTTP/1.1\r\nHost: x\r\n\r\n',
    /^HTTP\/1\.1 404[^]*"message"/,
    [900, 2500],
  ],
])('%s', async (_, text, reply, [earliest, latest]) => {
  const { received, closedAfterMs } = await exchange(text);
  expect(received).toMatch(reply);
  expect({
    closedAfterMs,
    inTime: closedAfterMs > earliest && closedAfterMs < latest,
  }).toMatchObject({ inTime: true });
});
