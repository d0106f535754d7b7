import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { BookModuleCompletionAction, BookModuleCompletionActionType } from './book_module_completion_action';
import { BookModuleCompletionPayload } from './book_module_completion_payload';
import { BookModuleCompletionScreen } from './book_module_completion_screen';
import { FakeNavigator } from '@/test_support/fake_navigator';

function renderScreen(payload: BookModuleCompletionPayload) {
  const navigator = new FakeNavigator();
  render(
    <NavigatorScope navigator={navigator}>
      <BookModuleCompletionScreen payload={payload} />
    </NavigatorScope>,
  );
  return navigator.pops;
}

const firstListen = new BookModuleCompletionPayload('b1', BookModuleType.listen, BookModuleType.word, false, false, 4);

describe('BookModuleCompletionScreen', () => {
  it('shows the module, its title, subtitle and both status chips', () => {
    renderScreen(firstListen);
    const chip = screen.getByTestId('module_completion_chip');
    expect(chip.textContent).toBe('听原文');
    // Listen: its light colour behind its strong colour.
    expect([chip.style.background, chip.style.color]).toEqual(['rgb(255, 167, 38)', 'rgb(239, 108, 0)']);
    expect(screen.getByTestId('module_completion_title').textContent).toBe('听原文完成啦');
    expect(screen.getByTestId('module_completion_subtitle').textContent).toBe('你已经完成了“听原文”，新的学习模块已开启');
    expect([...screen.getByTestId('module_completion_status').children].map((c) => c.textContent)).toEqual(['已完成：听原文', '已解锁：记单词']);
  });

  it.each([
    ['module_completion_back_button', '返回书籍', BookModuleCompletionActionType.backToIntro],
    ['module_completion_replay_button', '再学一次', BookModuleCompletionActionType.replayModule],
  ])('%s pops once with its action, however often it is tapped', (testId, text, type) => {
    const pops = renderScreen(firstListen);
    const button = screen.getByTestId(testId);
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(
      screen.getByTestId(type === BookModuleCompletionActionType.backToIntro ? 'module_completion_replay_button' : 'module_completion_back_button'),
    );
    expect(pops).toEqual([new BookModuleCompletionAction(type, firstListen)]);
    expect((pops[0] as BookModuleCompletionAction).payload).toBe(firstListen);
  });
});
