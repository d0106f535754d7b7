import { inject } from 'vitest';

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  kind: 'api' | 'static';
  /** For API requests: whether appId, timestamp and sign passed the check. */
  signed: boolean | null;
  refusal: string | null;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
}

const backendUrl = () => inject('backendUrl');

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backendUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 1) throw new Error(`${method} ${path}: ${envelope.msg}`);
  return envelope.data;
}

/** A fault that the next calls of a path meet, after `skip` calls that pass (see devbackend/README.md). */
export type BackendFault = { path: string; times?: number; skip?: number } & (
  { kind: 'delay'; delayMs: number } | { kind: 'reset' } | { kind: 'status'; status: number } | { kind: 'code'; code: number; msg?: string }
);

/** Control of the test backend (started with --test). */
export const backend = {
  get url(): string {
    return backendUrl();
  },
  /** Back to the first state: sample content, no accounts, no recorded requests. */
  reset: () => call<null>('POST', '/__dev/reset'),
  /** Requests seen since a time (ms), oldest first. */
  requests: (since = 0) => call<RecordedRequest[]>('GET', `/__dev/requests?since=${since}`),
  /** Only the API requests (those the app signs). */
  apiRequests: async (since = 0) => (await backend.requests(since)).filter((r) => r.kind === 'api'),
  clearRequests: () => call<null>('POST', '/__dev/requests/clear'),
  /** The areas' shared state, as JSON. */
  shared: <T = Record<string, unknown>>() => call<T>('GET', '/__dev/shared'),
  /** Merges top-level keys into the shared state. */
  setShared: (values: Record<string, unknown>) => call<null>('POST', '/__dev/shared', values),
  /** Arms a fault; a reset drops every armed one. */
  fault: (rule: BackendFault) => call<null>('POST', '/__dev/faults', rule),
  clearFaults: () => call<null>('POST', '/__dev/faults/clear'),
  /** The rules still armed, with the calls they have left. */
  faults: () => call<(BackendFault & { times: number; skip: number })[]>('GET', '/__dev/faults'),
};
