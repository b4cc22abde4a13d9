import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the server saw it. */
export type RecordedRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
};

/**
 * A scripted answer: a reply, `drop` to close the connection without one, or another answer
 * given only once `holdUntil` has settled.
 */
export type ScriptedReply =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly text: string; readonly contentType?: string }
  | { readonly drop: true }
  | { readonly holdUntil: Promise<unknown>; readonly reply: ScriptedReply };

// More requests than any one scripted exchange needs. Past it every request is recorded and
// its connection closed, so a client that keeps refreshing or repeating stops, and the test
// fails on the requests it counts instead of running into its time-out.
const REQUEST_BUDGET = 12;

type Route = { readonly replies: ScriptedReply[]; last: ScriptedReply };
type Waiter = {
  readonly route: string;
  readonly count: number;
  readonly arrived: (request: RecordedRequest) => void;
};

/**
 * A local HTTP server on a free port that answers each "METHOD /path" with the replies queued
 * for it, in order (the last one repeats), and records every request it receives.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private readonly _sockets = new Set<Socket>();
  private readonly _server: Server;
  private _waiters: Waiter[] = [];

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const method = request.method ?? '';
        const url = request.url ?? '';
        const route = `${method} ${url}`;
        const recorded: RecordedRequest = {
          method,
          url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const overBudget = this.requests.length > REQUEST_BUDGET;
        void this._answer(overBudget ? { drop: true } : this._next(route), request, response);
        this._notify();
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

  /** Settles once the `count`-th request for `route` since the last reset has arrived. */
  arrival(route: string, count = 1): Promise<RecordedRequest> {
    return new Promise((arrived) => {
      this._waiters.push({ route, count, arrived });
      this._notify();
    });
  }

  /** Forgets the routes, the recorded requests and the spent request budget. */
  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
    this._waiters = [];
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _answer(
    reply: ScriptedReply,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    if ('holdUntil' in reply) {
      await reply.holdUntil.catch(() => undefined);
      return this._answer(reply.reply, request, response);
    }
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
  }

  private _notify(): void {
    this._waiters = this._waiters.filter((waiter) => {
      const seen = this.requests.filter((r) => `${r.method} ${r.url}` === waiter.route);
      if (seen.length < waiter.count) return true;
      waiter.arrived(seen[waiter.count - 1]);
      return false;
    });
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
