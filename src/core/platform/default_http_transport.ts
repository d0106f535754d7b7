import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './http_transport';
import { WebHttpTransport } from './http_transport_web';
import { loadOnFirstCall } from './load_on_first_call';

let shared: HttpTransport | null = null;

/** Native HTTP, imported with the first request. */
function nativeHttpTransport(): HttpTransport {
  const load = () => import('./http_transport_native').then((m) => new m.NativeHttpTransport());
  // NativeHttpTransport enforces the request's own timeouts.
  return { enforcesTimeouts: true, ...loadOnFirstCall<HttpTransport>(load, { send: true }) };
}

/** The platform's transport: native HTTP in the Android app, fetch in the browser. */
export function defaultHttpTransport(): HttpTransport {
  shared ??= Capacitor.isNativePlatform() ? nativeHttpTransport() : new WebHttpTransport();
  return shared;
}
