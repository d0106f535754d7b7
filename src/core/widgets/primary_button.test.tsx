import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { ClickSoundScope } from '@/core/sfx/click_sound_scope';
import { DesignScaleProvider } from '@/core/theme/design_scale';
import { PrimaryButton } from './primary_button';

describe('PrimaryButton', () => {
  let play: MockInstance<ClickSoundPlayer['play']>;
  beforeEach(() => {
    play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => play.mockRestore());

  it('while loading shows the spinner instead of the text and ignores taps', () => {
    const action = vi.fn();
    render(<PrimaryButton testId="b" text="登录" isLoading isActive onPressed={action} />);
    const button = screen.getByTestId('b');
    expect(screen.getByTestId('b_spinner')).toBeTruthy();
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });

  it('labels in a plain 16 px while its box follows the design scaling', () => {
    render(
      <DesignScaleProvider viewport={{ size: () => ({ width: 780, height: 1688 }), onChange: () => () => undefined }}>
        <PrimaryButton testId="b" text="登录" onPressed={() => undefined} />
      </DesignScaleProvider>,
    );
    const button = screen.getByTestId('b');
    expect([button.style.fontSize, button.style.height]).toEqual(['16px', '96px']);
  });

  it('without an action is disabled but keeps its look', () => {
    render(<PrimaryButton testId="b" text="完成绑定" isActive onPressed={null} />);
    const button = screen.getByTestId<HTMLButtonElement>('b');
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe('rgb(255, 140, 66)');
    expect(button.style.opacity).toBe('1');
  });

  it.each([
    [true, 'rgb(255, 140, 66)', 'rgb(255, 255, 255)'],
    [false, 'rgb(224, 224, 224)', 'rgb(158, 158, 158)'],
  ])('active=%s has its look and still runs the action with the tap sound', (isActive, background, color) => {
    const action = vi.fn();
    render(<PrimaryButton testId="b" text="登录" isActive={isActive} onPressed={action} />);
    const button = screen.getByTestId('b');
    expect(button.style.background).toBe(background);
    expect(button.style.color).toBe(color);
    fireEvent.click(button);
    expect(play).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the action silently under a scope that is off', () => {
    const action = vi.fn();
    render(
      <ClickSoundScope enabled={false}>
        <PrimaryButton testId="b" text="登录" onPressed={action} />
      </ClickSoundScope>,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });
});
