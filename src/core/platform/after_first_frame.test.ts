import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { afterFirstFrame, clearAfterFirstFrameTasksForTests, registerAfterFirstFrameTask, startAfterFirstFrameTasks } from './after_first_frame';

afterEach(() => clearAfterFirstFrameTasksForTests());

describe('after-first-frame tasks', () => {
  it('start in slot order whatever the registration order, without waiting, and survive failures', async () => {
    const started: string[] = [];
    let releaseUserAgent!: () => void;
    registerAfterFirstFrameTask('clickSoundWarmUp', () => started.push('click'));
    registerAfterFirstFrameTask('checkInReminder', () => {
      started.push('reminder');
      throw new Error('no permission');
    });
    registerAfterFirstFrameTask('notificationsInit', async () => {
      started.push('notifications');
      throw new Error('no plugin');
    });
    registerAfterFirstFrameTask('userAgentWarmUp', () => {
      started.push('userAgent');
      return new Promise<void>((resolve) => (releaseUserAgent = resolve));
    });

    expect(() => startAfterFirstFrameTasks()).not.toThrow();
    expect(started).toEqual(['userAgent', 'notifications', 'reminder', 'click']);
    releaseUserAgent();
    await Promise.resolve();
  });

  it('runs only once the first frame has been drawn', () => {
    const clock = new ManualFrameClock();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('tasks'), clock);
    expect(ran).toEqual([]);
    clock.frame();
    expect(ran).toEqual(['tasks']);
  });
});
