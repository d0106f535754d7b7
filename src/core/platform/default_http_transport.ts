import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './http_transport';
import { NativeHttpTransport } from './http_transport_native';
import { WebHttpTransport } from './http_transport_web';

let shared: HttpTransport | null = null;

/** The platform's transport: native HTTP in the Android app, fetch in the browser. */
export function defaultHttpTransport(): HttpTransport {
  shared ??= Capacitor.isNativePlatform() ? new NativeHttpTransport() : new WebHttpTransport();
  return shared;
}
