/*
 * Builds the set of cabinet API calls, each one pairing an HTTP method, an endpoint, an optional
 * body and a record's reader. They share one generic function that asks for the client, works out
 * the URL, sends the request and turns the reply into a typed record. A failure in the request or
 * in the reader rejects the returned promise.
 */
import type { Method } from 'axios';

import { readObject } from '../../platform/json_read';
import { apiClient, type ApiClient } from '../client';
import { CabinetEndpoints } from './endpoints';
import {
  CabinetLoginResponse,
  CabinetProfile,
  SessionResponse,
  StudentScheduleResponse,
  TeacherScheduleResponse,
  type CabinetCompletedSession,
  type CabinetLoginRequest,
  type CabinetUpdateCompletedSession,
  type UpdateProfileRequest,
} from './types';

type RequestBody = { toJson(): Record<string, unknown> };

/** The cabinet calls over the client that `client` gives; they catch nothing. */
export function cabinetQueriesOn(client: () => ApiClient) {
  // Keyed by client, so repeated calls reuse one endpoints object while another client gets URLs
  // from its own base; the weak keys do not keep an unused client alive.
  const endpointsByClient = new WeakMap<ApiClient, CabinetEndpoints>();

  // `read` arrives as a bare function, so a fromJson passed here must name its class instead of
  // using `this`.
  async function call<T>(
    method: Method,
    url: (endpoints: CabinetEndpoints) => string,
    body: RequestBody | null,
    read: (json: unknown) => T,
  ): Promise<T> {
    // Asked for on every call and not once at build time, so a replaced client takes effect from
    // the next request.
    const http = client();
    let endpoints = endpointsByClient.get(http);
    if (!endpoints) {
      endpoints = new CabinetEndpoints(http.baseUrl);
      endpointsByClient.set(http, endpoints);
    }
    const reply = await http._client.request<unknown>({
      method,
      url: url(endpoints),
      data: body === null ? undefined : body.toJson(),
    });
    return read(readObject(reply.data));
  }

  return {
    login: (request: CabinetLoginRequest): Promise<CabinetLoginResponse> =>
      call('POST', (e) => e.login, request, CabinetLoginResponse.fromJson),
    getProfile: (): Promise<CabinetProfile> =>
      call('GET', (e) => e.profile, null, CabinetProfile.fromJson),
    updateProfile: (request: UpdateProfileRequest): Promise<CabinetProfile> =>
      call('PUT', (e) => e.profile, request, CabinetProfile.fromJson),
    getTeacherSchedule: (): Promise<TeacherScheduleResponse> =>
      call('GET', (e) => e.schedule, null, TeacherScheduleResponse.fromJson),
    getStudentSchedule: (): Promise<StudentScheduleResponse> =>
      call('GET', (e) => e.studentSchedule, null, StudentScheduleResponse.fromJson),
    completeSession: (body: CabinetCompletedSession): Promise<SessionResponse> =>
      call('POST', (e) => e.completeSession, body, SessionResponse.fromJson),
    updateSession: (id: string, body: CabinetUpdateCompletedSession): Promise<SessionResponse> =>
      call('PUT', (e) => e.updateSession(id), body, SessionResponse.fromJson),
  };
}

export type CabinetCalls = ReturnType<typeof cabinetQueriesOn>;

/**
 * Passes the function itself, uncalled, so the client is first asked for when a query runs.
 */
export const CabinetQueries: CabinetCalls = cabinetQueriesOn(apiClient);
