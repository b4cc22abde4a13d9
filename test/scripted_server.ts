import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the server saw it. */
export type RecordedRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
};

/** A scripted answer: a reply, or `drop` to close the connection without one. */
export type ScriptedReply =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly text: string; readonly contentType?: string }
  | { readonly drop: true };

type Route = { readonly replies: ScriptedReply[]; last: ScriptedReply };

/**
 * A local HTTP server on a free port that answers each "METHOD /path" with the replies queued
 * for it, in order (the last one repeats), and records every request it receives.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private readonly _sockets = new Set<Socket>();
  private readonly _server: Server;

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const method = request.method ?? '';
        const url = request.url ?? '';
        this.requests.push({
          method,
          url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = this._next(`${method} ${url}`);
        if ('drop' in reply) {
          request.socket.destroy();
        } else if ('json' in reply) {
          response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
          response.end(JSON.stringify(reply.json));
        } else {
          response.writeHead(reply.status, {
            'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
          });
          response.end(reply.text);
        }
      });
    });
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  static async start(): Promise<ScriptedServer> {
    const server = new ScriptedServer();
    await new Promise<void>((resolve) => server._server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  /** Scheme and host, as the client's base URL wants it. */
  get baseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Queues replies for `route`, e.g. "GET /cabinet/profile". */
  on(route: string, ...replies: ScriptedReply[]): this {
    if (replies.length === 0) throw new Error('a route needs at least one reply');
    this._routes.set(route, { replies: [...replies], last: replies[replies.length - 1] });
    return this;
  }

  /** Forgets the routes and the recorded requests. */
  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _next(route: string): ScriptedReply {
    const found = this._routes.get(route);
    if (!found) return { status: 404, text: `no script for ${route}` };
    return found.replies.shift() ?? found.last;
  }
}

/** A base URL on which nothing listens: connections are refused. */
export async function refusingBaseUrl(): Promise<string> {
  const server = await ScriptedServer.start();
  const url = server.baseUrl;
  await server.stop();
  return url;
}
