import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import type { JsonValue } from '@/core/utils/json_value';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { QuizAreaWidthContext } from './quiz_styles';
import { QuizWordImageChooseQuestion } from './quiz_word_image_choose_question';
import { QuizWordSoundPairQuestion } from './quiz_word_sound_pair_question';

const base = EduVantConfig.baseUrl;
const inArea = (node: ReactNode) => (
  <NavigatorScope navigator={navigator}>
    <QuizAreaWidthContext.Provider value={358}>{node}</QuizAreaWidthContext.Provider>
  </NavigatorScope>
);
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

let navigator: FakeNavigator;
let onSubmit: ReturnType<typeof vi.fn<(isCorrect: boolean) => void>>;
let onPlayAudio: ReturnType<typeof vi.fn<QuizPlayAudio>>;
/** The last snack bar shown: its text and colour. */
const snack = () => {
  const n = navigator.snackBars.length;
  return n === 0 ? null : { text: navigator.snackBars[n - 1], backgroundColor: navigator.snackBarOptions[n - 1]?.backgroundColor };
};

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new FakeNavigator();
  setLottieAnimationLoaderForTests(new FakeLottieAnimationLoader());
  onSubmit = vi.fn();
  onPlayAudio = vi.fn<QuizPlayAudio>(async () => undefined);
});
afterEach(() => {
  setLottieAnimationLoaderForTests(null);
  vi.useRealTimers();
});

describe('QuizWordImageChooseQuestion', () => {
  const options: JsonValue[] = [
    { text: 'tree', sound: '/media/words/tree.mp3' },
    { text: ' Sun ', sound: ' ' },
  ];
  const show = (answer: string | null = 'sun') =>
    render(
      inArea(
        <QuizWordImageChooseQuestion
          exam={new EduVantExam({ type: 'word_image_choose', image: '/media/words/sun.png', answer, quiz: options })}
          onPlayAudio={onPlayAudio}
          onSubmit={onSubmit}
        />,
      ),
    );
  const checkButton = () => screen.getByTestId<HTMLButtonElement>('quiz_word_image_check');

  it('plays an option on every tap, also when it is already selected, without fallback or tag; a blank sound plays nothing', async () => {
    show();
    expect(checkButton().disabled).toBe(true);
    await click('quiz_option_0');
    await click('quiz_option_0');
    await click('quiz_option_1');
    expect(onPlayAudio.mock.calls).toEqual([[`${base}/media/words/tree.mp3`], [`${base}/media/words/tree.mp3`]]);
    expect(screen.getByTestId('quiz_option_1').getAttribute('aria-pressed')).toBe('true');
  });

  it('a right check shows "检查中…" for 220 ms, then reports right once and stays checking', async () => {
    show();
    await click('quiz_option_1');
    await click('quiz_word_image_check');
    expect([checkButton().textContent, checkButton().disabled]).toEqual(['检查中…', true]);
    await advance(219);
    expect(onSubmit).not.toHaveBeenCalled();
    await advance(1);
    expect(onSubmit.mock.calls).toEqual([[true]]);
    await advance(2000);
    expect(checkButton().textContent).toBe('检查中…');
    expect(snack()).toBeNull();
  });

  it('a wrong check says "再试一次" in red after 220 ms and clears the pick 650 ms later; nothing is reported', async () => {
    show();
    await click('quiz_option_0');
    await click('quiz_word_image_check');
    await advance(220);
    expect(snack()).toMatchObject({ text: '再试一次', backgroundColor: 0xffc62828 });
    await click('quiz_option_1');
    expect(screen.getByTestId('quiz_option_0').getAttribute('aria-pressed')).toBe('true');
    await advance(649);
    expect(checkButton().textContent).toBe('检查中…');
    await advance(1);
    expect([checkButton().textContent, checkButton().disabled]).toEqual(['检查', true]);
    expect(screen.getByTestId('quiz_option_0').getAttribute('aria-pressed')).toBe('false');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([[''], ['  '], [null]])('answer %j accepts no option', async (answer) => {
    show(answer);
    for (const option of ['quiz_option_0', 'quiz_option_1']) {
      await click(option);
      await click('quiz_word_image_check');
      await advance(220 + 650);
    }
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('reports nothing when the question is gone before the check ends', async () => {
    const view = show();
    await click('quiz_option_1');
    await click('quiz_word_image_check');
    view.unmount();
    await advance(1000);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });
});

describe('QuizWordSoundPairQuestion', () => {
  // No shuffle: the random source 0.999... keeps every item where it is.
  const inOrder = () => 0.9999;
  const threePairs: JsonValue[] = ['cat', 'sun', 'ball'].map((w) => ({ text: w, sound: `/s/${w}.mp3` }));
  const show = (quiz: JsonValue[] = threePairs) =>
    render(
      inArea(
        <QuizWordSoundPairQuestion
          exam={new EduVantExam({ type: 'word_sound_pair', quiz })}
          onPlayAudio={onPlayAudio}
          onSubmit={onSubmit}
          random={inOrder}
        />,
      ),
    );
  const matched = (kind: 'sound' | 'text', i: number) => screen.getByTestId(`quiz_pair_${kind}_${i}`).hasAttribute('data-matched');
  const playing = (i: number) => screen.getByTestId(`quiz_pair_sound_${i}`).hasAttribute('data-playing');

  it('a word before any sound does nothing', async () => {
    show();
    expect(screen.getByTestId<HTMLButtonElement>('quiz_pair_text_0').disabled).toBe(true);
    await click('quiz_pair_text_0');
    expect(matched('text', 0)).toBe(false);
  });

  it('plays a tapped sound with its word as fallback and the tag', async () => {
    show();
    await click('quiz_pair_sound_1');
    expect(onPlayAudio.mock.calls).toEqual([[`${base}/s/sun.mp3`, { fallbackText: 'sun', tag: 'word_sound_pair' }]]);
  });

  it('three right pairs with wrong ones between report one right answer 250 ms after the third', async () => {
    show();
    await click('quiz_pair_sound_0');
    await click('quiz_pair_text_1');
    expect(snack()).toMatchObject({ text: '再仔细想想，答案就在绘本里哦！', backgroundColor: 0xffc62828 });
    for (const i of [0, 1, 2]) {
      await click(`quiz_pair_sound_${i}`);
      await click(`quiz_pair_text_${i}`);
    }
    expect([0, 1, 2].map((i) => [matched('sound', i), matched('text', i)])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    await advance(249);
    expect(onSubmit).not.toHaveBeenCalled();
    await advance(1);
    expect(onSubmit.mock.calls).toEqual([[true]]);
  });

  it('reports nothing when the question is gone before the 250 ms wait ends', async () => {
    const view = show();
    for (const i of [0, 1, 2]) {
      await click(`quiz_pair_sound_${i}`);
      await click(`quiz_pair_text_${i}`);
    }
    view.unmount();
    await advance(1000);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a matched sound or word ignores taps', async () => {
    show();
    await click('quiz_pair_sound_0');
    await click('quiz_pair_text_0');
    onPlayAudio.mockClear();
    await click('quiz_pair_sound_0');
    expect(onPlayAudio).not.toHaveBeenCalled();
    await click('quiz_pair_sound_1');
    await click('quiz_pair_text_0');
    expect(matched('sound', 1)).toBe(false);
    expect(snack()).toBeNull();
  });

  it('a late end of an earlier sound does not clear the playing mark of a later one', async () => {
    const ends: (() => void)[] = [];
    onPlayAudio.mockImplementation(() => new Promise<void>((resolve) => ends.push(resolve)));
    show();
    await click('quiz_pair_sound_0');
    await click('quiz_pair_sound_1');
    await act(async () => ends[0]());
    await advance(1200);
    expect([playing(0), playing(1)]).toEqual([false, true]);
    await act(async () => ends[1]());
    await advance(1199);
    expect(playing(1)).toBe(true);
    await advance(1);
    expect(playing(1)).toBe(false);
  });

  it('an empty sound plays nothing and loses its playing mark at once, but can still be paired', async () => {
    show([
      { text: 'cat', sound: '' },
      { text: 'sun', sound: '/s/sun.mp3' },
    ]);
    await click('quiz_pair_sound_0');
    expect([playing(0), onPlayAudio.mock.calls.length]).toEqual([false, 0]);
    await click('quiz_pair_text_0');
    expect(matched('sound', 0)).toBe(true);
  });

  it('items sharing a sound take either word on either tile, and each tile is paired once', async () => {
    show([
      { text: 'cat', sound: '/s/cat.mp3' },
      { text: 'kitten', sound: '/s/cat.mp3' },
    ]);
    await click('quiz_pair_sound_0');
    await click('quiz_pair_text_1');
    await click('quiz_pair_sound_1');
    await click('quiz_pair_text_0');
    await advance(250);
    expect(onSubmit.mock.calls).toEqual([[true]]);
  });

  it('without items shows "暂无题目内容"', () => {
    show(['x']);
    expect(screen.getByTestId('quiz_pair_empty').textContent).toBe('暂无题目内容');
  });
});

describe("the retry questions' hints", () => {
  const imageOptions: JsonValue[] = [
    { text: 'tree', sound: '' },
    { text: 'sun', sound: '' },
  ];
  const pairs: JsonValue[] = ['cat', 'sun'].map((w) => ({ text: w, sound: `/s/${w}.mp3` }));
  const kinds = [
    {
      kind: 'word-image',
      hint: '再试一次',
      show: () =>
        render(
          inArea(
            <QuizWordImageChooseQuestion
              exam={new EduVantExam({ type: 'word_image_choose', answer: 'sun', quiz: imageOptions })}
              onPlayAudio={onPlayAudio}
              onSubmit={onSubmit}
            />,
          ),
        ),
      wrong: async () => {
        await click('quiz_option_0');
        await click('quiz_word_image_check');
        await advance(220 + 650);
      },
      tryAgain: () => click('quiz_option_1'),
    },
    {
      kind: 'pairing',
      hint: '再仔细想想，答案就在绘本里哦！',
      show: () =>
        render(
          inArea(
            <QuizWordSoundPairQuestion
              exam={new EduVantExam({ type: 'word_sound_pair', quiz: pairs })}
              onPlayAudio={onPlayAudio}
              onSubmit={onSubmit}
              random={() => 0.9999}
            />,
          ),
        ),
      wrong: async () => {
        await click('quiz_pair_sound_0');
        await click('quiz_pair_text_1');
      },
      tryAgain: () => click('quiz_pair_sound_1'),
    },
  ];

  it.each(kinds)('$kind: the hint goes as the child tries again', async ({ hint, show, wrong, tryAgain }) => {
    show();
    await wrong();
    expect(navigator.snackBarShown).toBe(hint);
    await tryAgain();
    expect(navigator.snackBarShown).toBeNull();
  });

  it.each(kinds)('$kind: the hint goes with its question, but a later snack bar of another stays', async ({ hint, show, wrong }) => {
    const view = show();
    await wrong();
    expect(navigator.snackBarShown).toBe(hint);
    view.unmount();
    expect(navigator.snackBarShown).toBeNull();

    const again = show();
    await wrong();
    navigator.showSnackBar('其他');
    again.unmount();
    expect(navigator.snackBarShown).toBe('其他');
  });
});
