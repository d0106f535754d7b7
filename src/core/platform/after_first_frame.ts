import { browserFrameClock, type FrameClock } from './frame_clock';
import { debugLog, errorKind } from '@/core/utils/debug_log';

/**
 * The services started after the first frame, in this fixed order. Each service registers its own
 * task under its slot when it is built; empty slots are skipped.
 */
export const afterFirstFrameSlots = ['userAgentWarmUp', 'notificationsInit', 'checkInReminder', 'clickSoundWarmUp'] as const;
export type AfterFirstFrameSlot = (typeof afterFirstFrameSlots)[number];

type Task = () => unknown;

const tasks = new Map<AfterFirstFrameSlot, Task>();

export function registerAfterFirstFrameTask(slot: AfterFirstFrameSlot, task: Task): void {
  tasks.set(slot, task);
}

export function clearAfterFirstFrameTasksForTests(): void {
  tasks.clear();
}

/** Starts every registered task in slot order without awaiting any; failures are swallowed. */
export function startAfterFirstFrameTasks(): void {
  for (const slot of afterFirstFrameSlots) {
    const task = tasks.get(slot);
    if (!task) continue;
    try {
      const result = task();
      if (result instanceof Promise) result.catch((error: unknown) => debugLog(`Start-up: ${slot} failed: ${errorKind(error)}`));
    } catch (error) {
      debugLog(`Start-up: ${slot} failed: ${errorKind(error)}`);
    }
  }
}

export function afterFirstFrame(callback: () => void, clock: FrameClock = browserFrameClock): void {
  clock.afterNextFrame(callback);
}
