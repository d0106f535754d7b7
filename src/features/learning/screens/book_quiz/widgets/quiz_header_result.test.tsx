import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QuizHeader } from './quiz_header';
import { QuizResultView } from './quiz_result_view';

const bar = () => screen.getByTestId('quiz_progress');
const barFill = () => (bar().firstElementChild as HTMLElement).style.width;

describe('QuizHeader', () => {
  it.each([
    [1, 5, '1 / 5', '20%'],
    [5, 5, '5 / 5', '100%'],
    [7, 5, '5 / 5', '100%'],
    [-1, 5, '0 / 5', '0%'],
    [1, 0, '1 / 1', '100%'],
  ])('question %i of %i shows %j and a bar at %s', (current, total, count, fill) => {
    render(<QuizHeader title="小测试" current={current} total={total} onClose={() => undefined} subtitle="quiz.type: choice" />);
    expect(screen.getByTestId('quiz_header_count').textContent).toBe(count);
    expect(barFill()).toBe(fill);
  });

  it('shows the subtitle unless it is blank, and closes with its labelled button', () => {
    const onClose = vi.fn();
    const { rerender } = render(<QuizHeader title="小测试" current={1} total={3} onClose={onClose} subtitle="quiz.type: word_sound_pair" />);
    expect(screen.getByTestId('quiz_header_subtitle').textContent).toBe('quiz.type: word_sound_pair');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<QuizHeader title="小测试" current={1} total={3} onClose={onClose} subtitle="  " />);
    expect(screen.queryByTestId('quiz_header_subtitle')).toBeNull();
  });
});

describe('QuizResultView', () => {
  const view = (correct: number, total: number) => {
    const onBack = vi.fn();
    const onRestart = vi.fn();
    render(
      <QuizResultView
        total={total}
        correct={correct}
        onBack={onBack}
        onRestart={onRestart}
        title="已完成"
        restartLabel="再来一次"
        backLabel="返回"
      />,
    );
    return { onBack, onRestart };
  };

  it.each([
    [2, 3, '67', '2 / 3'],
    [1, 8, '13', '1 / 8'],
    [0, 0, '0', '0 / 0'],
  ])('%i right of %i shows %s and %j', (correct, total, percent, count) => {
    view(correct, total);
    expect(screen.getByTestId('quiz_result_percent').textContent).toBe(percent);
    expect(screen.getByTestId('quiz_result_count').textContent).toBe(count);
  });

  it('offers "返回" outlined before "再来一次" filled, each calling its own action', () => {
    const { onBack, onRestart } = view(1, 2);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['返回', '再来一次']);
    expect(buttons[0].style.background).toBe('transparent');
    expect(buttons[1].style.background).toBe('rgb(255, 140, 66)');
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[1]);
    expect([onBack.mock.calls.length, onRestart.mock.calls.length]).toEqual([1, 1]);
  });
});
