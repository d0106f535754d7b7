import { debugLog } from '@/core/utils/debug_log';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

export type RecordedService = 'analytics' | 'sounds' | 'audio' | 'haptics' | 'tts' | 'notifications' | 'app' | 'orientation';

const calls = new Map<string, RecordedCall[]>();

const labels: Record<RecordedService, string> = {
  analytics: 'Analytics',
  sounds: 'Sounds',
  audio: 'Audio',
  haptics: 'Haptics',
  tts: 'TextToSpeech',
  notifications: 'Notifications',
  app: 'App',
  orientation: 'Orientation',
};

/** Web adapters without a real browser equivalent record each call and write a debug line. */
export function recordCall(service: RecordedService, name: string, ...args: unknown[]): void {
  let list = calls.get(service);
  if (!list) {
    list = [];
    calls.set(service, list);
  }
  list.push({ name, args });
  let argsText: string;
  try {
    argsText = JSON.stringify(args);
  } catch {
    argsText = '[unserialisable]';
  }
  debugLog(`${labels[service]}: ${name} ${argsText}`);
}

export function recordedCalls(service: string): RecordedCall[] {
  return [...(calls.get(service) ?? [])];
}

export function clearRecordedCalls(): void {
  calls.clear();
}
