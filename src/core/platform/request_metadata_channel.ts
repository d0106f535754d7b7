import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '@/core/utils/debug_log';

/** The method of the host app's channel "com.corvessa.tibboapp/request_metadata". */
export const requestMetadataMethod = 'getRequestMetadata';

/** Device metadata from the host app's own code: a map of the keys it knows, or nothing. */
export interface RequestMetadataChannel {
  getRequestMetadata(): Promise<unknown>;
}

/**
 * The browser has no host app, so every call replies nothing. It resolves rather than fails: a
 * promise rejected with no handler yet makes the browser take a stack, and the first call comes
 * deep in the first render, where that costs a slow phone several milliseconds.
 */
export class WebRequestMetadataChannel implements RequestMetadataChannel {
  getRequestMetadata(): Promise<unknown> {
    debugLog(`RequestMetadata: ${requestMetadataMethod} []`);
    return Promise.resolve(null);
  }
}

interface RequestMetadataPlugin {
  getRequestMetadata(): Promise<unknown>;
}

/** The Capacitor plugin of the Android host ("RequestMetadata"); its Java side lives in the host app. */
export class NativeRequestMetadataChannel implements RequestMetadataChannel {
  getRequestMetadata(): Promise<unknown> {
    nativePlugin ??= registerPlugin<RequestMetadataPlugin>('RequestMetadata');
    return nativePlugin.getRequestMetadata();
  }
}

let nativePlugin: RequestMetadataPlugin | null = null;

export function defaultRequestMetadataChannel(): RequestMetadataChannel {
  return Capacitor.isNativePlatform() ? new NativeRequestMetadataChannel() : new WebRequestMetadataChannel();
}
