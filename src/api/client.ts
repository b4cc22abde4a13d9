import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { loadConfig } from '../config';
import { ACCESS_TOKEN_KEY, AuthService, REFRESH_TOKEN_KEY } from '../services/auth_service';
import { SecureStore } from '../platform/secure_store';
import { CabinetFailure } from './cabinet_failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set once a request has been through a token refresh; it is never refreshed again. */
    _retry?: boolean;
    /** Marks the refresh call itself, whose 401 must not start another refresh. */
    _refreshCall?: boolean;
  }
}

const REFRESH_PATH = '/cabinet/auth/refresh';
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
function readBody(data: unknown, headers: AxiosHeaders, status?: number): unknown {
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
      responseType: 'text',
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
      const access = await SecureStore.getItem(ACCESS_TOKEN_KEY);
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
    if (config._retry) {
      await this._clearTokens();
      throw CabinetFailure.from(error);
    }
    config._retry = true;
    const access = await this._refreshToken();
    if (access === null) {
      await this._clearTokens();
      throw CabinetFailure.from(error);
    }
    config.headers.set('token', access);
    // The repeat runs through both steps again; its own failure has been converted there.
    return this._client.request(config);
  }

  async _refreshToken(): Promise<string | null> {
    try {
      const refresh = await SecureStore.getItem(REFRESH_TOKEN_KEY);
      if (refresh === null) return null;
      const reply = await this._client.post(
        REFRESH_PATH,
        { pub_refresh_token: refresh },
        { _refreshCall: true },
      );
      const body: unknown = reply.data;
      if (!isJsonObject(body)) return null;
      const access = body.pub_token;
      if (typeof access !== 'string') return null;
      await SecureStore.setItem(ACCESS_TOKEN_KEY, access);
      const nextRefresh = body.pub_refresh_token;
      if (typeof nextRefresh !== 'string') return null;
      await SecureStore.setItem(REFRESH_TOKEN_KEY, nextRefresh);
      return access;
    } catch {
      return null;
    }
  }

  _clearTokens(): Promise<void> {
    return AuthService.clearTokens();
  }
}

let shared: ApiClient | null = null;

/** The one client of the program, made at first use. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}
