import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReadingFontSize, ReadingPlaybackSpeed } from '@/core/learning/reading_preferences';
import { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { ReadingPreferencesStorage } from '@/core/learning/reading_preferences_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { showReadingPreferencesSheet } from './reading_preferences_sheet';

async function openSheet() {
  const store = new MemorySecureStore();
  const write = vi.spyOn(store, 'write');
  const controller = new ReadingPreferencesController(new ReadingPreferencesStorage(store));
  await controller.load();
  write.mockClear();
  let sheet: ReactNode = null;
  let close: () => void = () => undefined;
  const options: unknown[] = [];
  const closed = showReadingPreferencesSheet(
    {
      showDialog: (build, opts) => {
        options.push(opts);
        return new Promise((resolve) => {
          close = () => resolve(undefined);
          sheet = build(close);
        });
      },
    },
    controller,
  );
  render(<>{sheet}</>);
  const stored = () => JSON.parse(store.values.get('reading_preferences_v1')!) as Record<string, unknown>;
  return { controller, write, stored, options, closed, close: () => close() };
}

const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const chineseSwitch = () => screen.getByRole('switch', { name: /显示中文/ });

describe('showReadingPreferencesSheet', () => {
  it('opens a bottom sheet showing the current choices and resolves once closed', async () => {
    const { options, closed, close } = await openSheet();
    expect(options).toEqual([{ alignment: 'bottom' }]);
    expect(screen.getByRole('dialog', { name: '阅读设置' })).toBeTruthy();
    expect(pressed()).toEqual(['正常', '正常']);
    expect(chineseSwitch().getAttribute('aria-checked')).toBe('false');
    close();
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['快速', { playbackSpeed: 'fast', fontSize: 'normal', showChinese: false }, ['快速', '正常']],
    ['慢', { playbackSpeed: 'slow', fontSize: 'normal', showChinese: false }, ['慢', '正常']],
    ['大', { playbackSpeed: 'normal', fontSize: 'large', showChinese: false }, ['正常', '大']],
    ['小', { playbackSpeed: 'normal', fontSize: 'small', showChinese: false }, ['正常', '小']],
  ])('a tap on %s stores that one field and shows it chosen', async (label, record, chosen) => {
    const { stored } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(stored()).toEqual(record);
    expect(pressed()).toEqual(chosen);
  });

  it('switches the Chinese line on and off', async () => {
    const { controller } = await openSheet();
    await act(async () => fireEvent.click(chineseSwitch()));
    expect([controller.value.showChinese, chineseSwitch().getAttribute('aria-checked')]).toEqual([true, 'true']);
    await act(async () => fireEvent.click(chineseSwitch()));
    expect(controller.value.showChinese).toBe(false);
  });

  it('stores nothing for a tap on the chosen chip', async () => {
    const { controller, write } = await openSheet();
    const heard = vi.fn();
    controller.addListener(heard);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '正常' })[0]));
    expect([heard.mock.calls.length, write.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows a change made elsewhere while it is open', async () => {
    const { controller } = await openSheet();
    await act(() => controller.update(controller.value.copyWith({ playbackSpeed: ReadingPlaybackSpeed.slow, fontSize: ReadingFontSize.large })));
    expect(pressed()).toEqual(['慢', '大']);
  });
});
