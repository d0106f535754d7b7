import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { showConfirmActionDialog } from './confirm_action_dialog';

describe('showConfirmActionDialog', () => {
  let navigator: FakeNavigator;
  let play: MockInstance<ClickSoundPlayer['play']>;
  beforeEach(() => {
    navigator = new FakeNavigator();
    play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => play.mockRestore());

  function open(danger = false) {
    const result = showConfirmActionDialog(navigator, {
      title: '注销账号',
      message: '注销后数据无法恢复',
      confirmText: '确认注销',
      cancelText: '取消',
      danger,
    });
    render(<>{navigator.dialogs[0].content}</>);
    return result;
  }

  it.each([
    ['confirm_action_confirm', true],
    ['confirm_action_cancel', false],
  ])('%s closes the dialog with %s after the tap sound', async (button, expected) => {
    const result = open();
    fireEvent.click(screen.getByTestId(button));
    await expect(result).resolves.toBe(expected);
    expect(navigator.dialogs).toEqual([]);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('reads a dialog dismissed without a result as false', async () => {
    const result = open();
    act(() => navigator.dialogs[0].close());
    await expect(result).resolves.toBe(false);
  });

  it('shows its texts, with the confirm colour following the danger flag', () => {
    void open(true);
    expect(screen.getByText('注销账号')).toBeTruthy();
    expect(screen.getByText('注销后数据无法恢复')).toBeTruthy();
    expect(screen.getByTestId('confirm_action_cancel').textContent).toBe('取消');
    expect(screen.getByTestId('confirm_action_confirm').style.background).toBe('rgb(255, 122, 89)');
  });

  it('uses the plain confirm colour without danger', () => {
    void open(false);
    expect(screen.getByTestId('confirm_action_confirm').style.background).toBe('rgb(255, 140, 66)');
  });
});
