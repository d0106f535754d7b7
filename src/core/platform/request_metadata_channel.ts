import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '@/core/utils/debug_log';

/** The host app's channel; the native side registers its plugin under this name's last part. */
export const requestMetadataChannelName = 'com.corvessa.tibboapp/request_metadata';
export const requestMetadataMethod = 'getRequestMetadata';

/** Device metadata from the host app's own code: a map of the keys it knows, or nothing. */
export interface RequestMetadataChannel {
  getRequestMetadata(): Promise<unknown>;
}

export class MissingRequestMetadataHandler extends Error {
  constructor() {
    super(`No handler for ${requestMetadataMethod} on ${requestMetadataChannelName}`);
    this.name = 'MissingRequestMetadataHandler';
  }
}

// Made once, at load. An error takes its stack where it is made, and the first call comes deep in
// the first render, where taking it costs a slow phone several milliseconds.
const noHandler = new MissingRequestMetadataHandler();

/** The browser has no host app: every call fails as an unhandled method. */
export class WebRequestMetadataChannel implements RequestMetadataChannel {
  getRequestMetadata(): Promise<unknown> {
    debugLog(`RequestMetadata: ${requestMetadataMethod} []`);
    return Promise.reject(noHandler);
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
