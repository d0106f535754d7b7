import type { Page } from 'playwright-core';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

type Hooks = {
  calls(service: string): RecordedCall[];
  notifications: {
    setPermission(granted: boolean): void;
    setEnabled(enabled: boolean): void;
    setCanScheduleExact(value: boolean | null): void;
    setLaunchPayload(text: string | null): void;
    tap(payload: string): void;
  };
};

/** The recorded calls of one of the app's web adapters ("sounds", "notifications", ...). */
export const calls = (page: Page, service: string): Promise<RecordedCall[]> =>
  page.evaluate((s) => (window as unknown as { __appTestHooks: Hooks }).__appTestHooks.calls(s), service);

/** The names of the recorded calls of a service. */
export const callNames = async (page: Page, service: string): Promise<string[]> => (await calls(page, service)).map((c) => c.name);

type NotificationHookName = keyof Hooks['notifications'];

/**
 * Calls one of the notification hooks (the simulated device's answers, a tap). They exist once the
 * app has loaded its notification code, just after start-up.
 */
export const notificationHook = async <K extends NotificationHookName>(
  page: Page,
  name: K,
  ...args: Parameters<Hooks['notifications'][K]>
): Promise<void> => {
  await page.waitForFunction(
    () => (window as unknown as { __appTestHooks?: Partial<Hooks> }).__appTestHooks?.notifications !== undefined,
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks.notifications as unknown as Record<
        string,
        (...x: unknown[]) => void
      >;
      hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
};
