import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { loadConfig } from '../config';
import { AuthService } from '../services/auth_service';
import { CabinetFailure } from './cabinet_failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set once a request has been through a token refresh; it is never refreshed again. */
    _retry?: boolean;
    /** Marks the refresh call itself, whose 401 must not start another refresh. */
    _refreshCall?: boolean;
    /** The session in which the request was first sent; its repeat belongs to it too. */
    _session?: number;
  }
}

const REFRESH_PATH = '/cabinet/auth/refresh';

// A browser's XMLHttpRequest builds a text reply into a string chunk by chunk as it arrives, which
// for a big centre's schedule (tens of megabytes) costs more than parsing it; taken as bytes and
// decoded once, the same reply is read in well under that. Elsewhere (React Native, Node) replies
// stay text.
const BYTES_IN_BROWSER = typeof document !== 'undefined' && typeof TextDecoder !== 'undefined';
const utf8 = BYTES_IN_BROWSER ? new TextDecoder() : null;
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

// Bodies are always written by us as JSON text. The XMLHttpRequest transport (browsers and
// React Native) drops Content-Type from a request without a body, so there a body-less request
// gets an empty text, which it sends as no body at all. Other transports keep the header and
// would refuse an empty body on a GET.
function writeBody(data: unknown): unknown {
  if (data === undefined || data === null) {
    return typeof XMLHttpRequest !== 'undefined' ? '' : undefined;
  }
  return typeof data === 'string' ? data : JSON.stringify(data);
}

// Bodies arrive as text; only a reply declared as JSON is parsed, and a success reply whose
// JSON is broken is a failure rather than silently a text.
function readBody(raw: unknown, headers: AxiosHeaders, status?: number): unknown {
  const data = utf8 !== null && raw instanceof ArrayBuffer ? utf8.decode(raw) : raw;
  if (typeof data !== 'string') return data;
  if (!JSON_TYPE.test(String(headers.get('content-type') ?? ''))) return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 200 && status < 300) {
      throw CabinetFailure.unreadableReply(status);
    }
    return data;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The HTTP client of every cabinet call: token header, and one refresh-and-repeat on 401. */
export class ApiClient {
  readonly _client: AxiosInstance;

  constructor(readonly baseUrl: string = loadConfig().baseUrl) {
    this._client = create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: 0,
      responseType: BYTES_IN_BROWSER ? 'arraybuffer' : 'text',
      transformRequest: [writeBody],
      transformResponse: [readBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // The program sets Content-Type and token, nothing else.
    delete this._client.defaults.headers.common.Accept;
    this._setupInterceptors();
  }

  _setupInterceptors(): void {
    this._client.interceptors.request.use(async (config) => {
      config._session ??= AuthService.currentSession();
      const access = await AuthService.accessToken();
      // A request of a session that has ended (a repeat after a log-out) does not go out.
      this._stillSignedIn(config._session);
      if (access !== null) config.headers.set('token', access);
      return config;
    });
    this._client.interceptors.response.use(undefined, (error: unknown) => this._onFailure(error));
  }

  private async _onFailure(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) {
      throw CabinetFailure.from(error);
    }
    const config: InternalAxiosRequestConfig = error.config;
    if (config._refreshCall) throw CabinetFailure.from(error);
    const session = config._session ?? AuthService.currentSession();
    // Sent before a log-out or another login: neither refreshed nor repeated, and the tokens
    // stored since are not this request's to remove.
    this._stillSignedIn(session);
    if (config._retry) {
      await this._clearTokens();
      throw CabinetFailure.from(error);
    }
    config._retry = true;
    const access = await this._refreshToken(session);
    this._stillSignedIn(session);
    if (access === null) {
      await this._clearTokens();
      throw CabinetFailure.from(error);
    }
    config.headers.set('token', access);
    // The repeat runs through both steps again; its own failure has been converted there.
    return this._client.request(config);
  }

  /** The new access token, stored with its pair only while `session` lasts; else none. */
  async _refreshToken(session: number = AuthService.currentSession()): Promise<string | null> {
    try {
      const refresh = await AuthService.refreshToken();
      if (refresh === null) return null;
      const reply = await this._client.post(
        REFRESH_PATH,
        { pub_refresh_token: refresh },
        { _refreshCall: true, _session: session },
      );
      const body: unknown = reply.data;
      if (!isJsonObject(body)) return null;
      const access = body.pub_token;
      if (typeof access !== 'string') return null;
      const nextRefresh =
        typeof body.pub_refresh_token === 'string' ? body.pub_refresh_token : null;
      const stored = await AuthService.storeRefreshed(session, access, nextRefresh);
      return stored ? access : null;
    } catch {
      return null;
    }
  }

  // Called right after checking that the session still runs: the removal takes its turn
  // before the changes of any login that follows.
  _clearTokens(): Promise<void> {
    return AuthService.clearTokens();
  }

  private _stillSignedIn(session: number): void {
    if (session !== AuthService.currentSession()) throw CabinetFailure.signedOut();
  }
}

let shared: ApiClient | null = null;

/** The one client of the program, made at first use. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}
