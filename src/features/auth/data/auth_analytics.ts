/** The analytics calls the account code makes; tests pass a fake. */
export interface AuthAnalytics {
  trackEvent(name: string, attributes: Record<string, string | null | undefined>): Promise<void>;
  signIn(userId: string): Promise<void>;
  signOff(): Promise<void>;
}

/** Where the account code gets its device id; tests pass a fake. */
export interface DeviceIdSource {
  getOrCreate(): Promise<string>;
}
