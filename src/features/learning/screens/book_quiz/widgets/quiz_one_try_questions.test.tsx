import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import type { JsonValue } from '@/core/utils/json_value';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { QuizChoiceQuestion } from './quiz_choice_question';
import { QuizAreaWidthContext } from './quiz_styles';
import { QuizWordSoundChooseQuestion } from './quiz_word_sound_choose_question';

const inArea = (node: ReactNode, width = 358) => <QuizAreaWidthContext.Provider value={width}>{node}</QuizAreaWidthContext.Provider>;
const mark = (i: number) => screen.getByTestId(`quiz_option_${i}`).getAttribute('data-mark');
const marks = (n: number) => Array.from({ length: n }, (_, i) => mark(i));
const tap = (i: number) => fireEvent.click(screen.getByTestId(`quiz_option_${i}`));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const soundOptions: JsonValue[] = [{ text: 'cat' }, { text: ' ball', image: '/i/ball.png', sound: '/s/ball.mp3' }];

let onSubmit: ReturnType<typeof vi.fn<(isCorrect: boolean) => void>>;
let onPlayAudio: ReturnType<typeof vi.fn<QuizPlayAudio>>;

beforeEach(() => {
  vi.useFakeTimers();
  onSubmit = vi.fn();
  onPlayAudio = vi.fn<QuizPlayAudio>(async () => undefined);
});
afterEach(() => vi.useRealTimers());

/** Two options, "red" and "blue"; "blue" is right. */
const twoChoices: JsonValue[] = [
  { word: 'red', correct: false },
  { word: 'blue', correct: true },
];
const garbage: JsonValue[] = ['not an option', 3];

describe.each([
  ['QuizChoiceQuestion', (quiz: JsonValue[]) => <QuizChoiceQuestion exam={new EduVantExam({ type: 'choice', quiz })} onSubmit={onSubmit} />],
  [
    'QuizWordSoundChooseQuestion',
    (quiz: JsonValue[]) => {
      const options = quiz.map((o) => (typeof o === 'object' && o !== null && 'word' in o ? { text: o['word'] as string } : o));
      return (
        <QuizWordSoundChooseQuestion
          exam={new EduVantExam({ type: 'word_sound_choose', answer: 'blue', quiz: options })}
          onPlayAudio={onPlayAudio}
          onSubmit={onSubmit}
        />
      );
    },
  ],
] as const)('%s: one try', (_, build) => {
  it('a right pick turns green at once and is reported as right 350 ms later', () => {
    render(inArea(build(twoChoices)));
    tap(1);
    expect(marks(2)).toEqual(['none', 'right']);
    advance(349);
    expect(onSubmit).not.toHaveBeenCalled();
    advance(1);
    expect(onSubmit.mock.calls).toEqual([[true]]);
  });

  it('a wrong pick turns only itself red, without showing the right one, and is reported as wrong', () => {
    render(inArea(build(twoChoices)));
    tap(0);
    expect(marks(2)).toEqual(['wrong', 'none']);
    advance(350);
    expect(onSubmit.mock.calls).toEqual([[false]]);
  });

  it('taps after the first, during the wait and after it, change nothing', () => {
    render(inArea(build(twoChoices)));
    tap(0);
    advance(100);
    tap(1);
    advance(250);
    tap(1);
    advance(1000);
    expect(marks(2)).toEqual(['wrong', 'none']);
    expect(onSubmit.mock.calls).toEqual([[false]]);
  });

  it('reports nothing when the question is gone before the wait ends', () => {
    const view = render(inArea(build(twoChoices)));
    tap(1);
    view.unmount();
    advance(1000);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without usable options shows "暂无选项" and cannot be answered', () => {
    render(inArea(build(garbage)));
    expect(screen.getByTestId('quiz_no_options').textContent).toBe('暂无选项');
    expect(screen.queryByTestId('quiz_option_0')).toBeNull();
  });
});

describe('QuizChoiceQuestion content', () => {
  it.each([
    [{ title: 'Title', question: 'Question' }, 'Title'],
    [{ title: '', question: '  Question  ' }, 'Question'],
    [{ title: '', question: null }, null],
  ])('%j shows the stem %j', (fields, stem) => {
    render(inArea(<QuizChoiceQuestion exam={new EduVantExam({ ...fields, quiz: twoChoices })} onSubmit={onSubmit} />));
    expect(screen.queryByTestId('quiz_choice_stem')?.textContent ?? null).toBe(stem);
  });

  it('gives each cell room for the letter circle and two lines of text', () => {
    render(inArea(<QuizChoiceQuestion exam={new EduVantExam({ quiz: twoChoices })} onSubmit={onSubmit} />));
    const grid = screen.getByTestId('quiz_choice_options');
    expect(grid.style.gridTemplateColumns).toBe('1fr 1fr');
    // Design screen: two 20 px lines and 8 px above and below.
    expect(grid.style.gridAutoRows).toBe('56px');
  });
});

describe('QuizWordSoundChooseQuestion audio', () => {
  const base = EduVantConfig.baseUrl;

  it('a question that is a path plays it once after the first frame, also in StrictMode, and offers the replay button', async () => {
    const exam = new EduVantExam({ type: 'word_sound_choose', question: ' /media/words/ball.mp3 ', answer: 'ball', quiz: soundOptions });
    render(<StrictMode>{inArea(<QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />)}</StrictMode>);
    expect(onPlayAudio).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    const first = [`${base}/media/words/ball.mp3`, { fallbackText: 'ball', tag: 'word_sound_choose' }];
    expect(onPlayAudio.mock.calls).toEqual([first]);

    await act(async () => fireEvent.click(screen.getByTestId('quiz_remote_audio_button')));
    expect(onPlayAudio.mock.calls).toEqual([first, first]);
  });

  it('a picture with an audio URL shows the picture, plays once by itself and offers no button', async () => {
    const exam = new EduVantExam({
      type: 'word_sound_choose',
      image: '/media/words/tree.png',
      question: 'https://cdn.example/tree.mp3',
      answer: 'tree',
      quiz: soundOptions,
    });
    render(inArea(<QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('quiz_word_sound_picture')).toBeTruthy();
    expect(screen.queryByTestId('quiz_remote_audio_button')).toBeNull();
    expect(onPlayAudio.mock.calls.map((c) => c[0])).toEqual(['https://cdn.example/tree.mp3']);
  });

  it('a question that is a sentence is shown as text and nothing plays', async () => {
    const exam = new EduVantExam({ type: 'word_sound_choose', question: 'Which one is round?', answer: 'ball', quiz: soundOptions });
    render(inArea(<QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('quiz_word_sound_question_text').textContent).toBe('Which one is round?');
    expect(screen.queryByTestId('quiz_remote_audio_button')).toBeNull();
    expect(onPlayAudio).not.toHaveBeenCalled();
  });

  it('an answer with a capital and a trailing blank matches the option in lower case with a leading blank', () => {
    const exam = new EduVantExam({ type: 'word_sound_choose', question: 'Which one?', answer: 'Ball ', quiz: soundOptions });
    render(inArea(<QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />));
    tap(1);
    advance(350);
    expect(onSubmit.mock.calls).toEqual([[true]]);
  });

  it.each([
    [358, 2],
    [900, 1],
    [1400, 2],
  ])('at a width of %i lays the options out in %i columns', (width, columns) => {
    const exam = new EduVantExam({ type: 'word_sound_choose', question: 'Which one?', answer: 'ball', quiz: soundOptions });
    render(inArea(<QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />, width));
    expect(screen.getByTestId('quiz_word_sound_options').getAttribute('data-columns')).toBe(String(columns));
  });
});
