import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it passed the proxy. */
export type SeenRequest = {
  readonly method: string;
  readonly path: string;
  /** The `token` header, or null when the request carried none. */
  readonly token: string | null;
};

/**
 * What happens to one request:
 * - `drop`: the connection is closed at once; the server never sees the request;
 * - `drop-reply`: the server handles the request, but its reply is thrown away and the
 *   connection closed, as when the network fails on the way back;
 * - `{ holdUntil }`: the request waits until the promise settles, then goes on (and fails
 *   like `drop` if the server is gone by then);
 * - `{ afterReply }`: the request goes through; the callback runs once the server's reply is
 *   in, before the client gets it.
 */
export type Fault =
  | 'pass'
  | 'drop'
  | 'drop-reply'
  | { readonly holdUntil: Promise<unknown> }
  | { readonly afterReply: () => void };

// More requests than any one exchange under test needs. Past it the proxy records each request
// and closes its connection, so a client that keeps refreshing or repeating stops, and the test
// fails on the requests it counts instead of running into its time-out.
const REQUEST_BUDGET = 12;

/**
 * An HTTP proxy on loopback in front of a real server that injects faults into chosen
 * requests and records every request it receives.
 */
export class FaultProxy {
  readonly requests: SeenRequest[] = [];
  /** Scheme and host of the server behind the proxy; may be changed, e.g. after a restart. */
  target: string;
  private readonly _faults = new Map<string, Fault[]>();
  private readonly _sockets = new Set<Socket>();
  private readonly _server: Server;

  private constructor(target: string) {
    this.target = target;
    this._server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        void this._handle(incoming, Buffer.concat(chunks), (status, headers, body) => {
          outgoing.writeHead(status, headers);
          outgoing.end(body);
        });
      });
    });
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  static async start(target: string): Promise<FaultProxy> {
    const proxy = new FaultProxy(target);
    await new Promise<void>((resolve) => proxy._server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get baseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The next requests to `route` ("METHOD /path") meet these faults, one each, in order. */
  inject(route: string, ...faults: Fault[]): this {
    this._faults.set(route, [...(this._faults.get(route) ?? []), ...faults]);
    return this;
  }

  /** Forgets the recorded requests (and so the spent request budget) and unused faults. */
  reset(): void {
    this.requests.length = 0;
    this._faults.clear();
  }

  /** "METHOD /path" of every request seen, in order. */
  routes(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(
    incoming: IncomingMessage,
    body: Buffer,
    reply: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void,
  ): Promise<void> {
    const method = incoming.method ?? '';
    const path = incoming.url ?? '';
    const token = incoming.headers.token;
    this.requests.push({ method, path, token: typeof token === 'string' ? token : null });
    const fault = this._faults.get(`${method} ${path}`)?.shift() ?? 'pass';
    const hangUp = () => {
      incoming.socket.destroy();
    };

    if (fault === 'drop' || this.requests.length > REQUEST_BUDGET) return hangUp();
    if (typeof fault === 'object' && 'holdUntil' in fault) {
      await fault.holdUntil.catch(() => undefined);
    }
    let answer: { status: number; headers: IncomingMessage['headers']; body: Buffer };
    try {
      answer = await this._forward(method, path, incoming.headers, body);
    } catch {
      return hangUp();
    }
    if (fault === 'drop-reply') return hangUp();
    if (typeof fault === 'object' && 'afterReply' in fault) fault.afterReply();
    reply(answer.status, answer.headers, answer.body);
  }

  private _forward(
    method: string,
    path: string,
    headers: IncomingMessage['headers'],
    body: Buffer,
  ): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
    const { hostname, port } = new URL(this.target);
    return new Promise((resolve, reject) => {
      const upstream = forward(
        {
          hostname,
          port,
          method,
          path,
          headers: { ...headers, host: `${hostname}:${port}` },
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 502,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
          res.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  }
}
