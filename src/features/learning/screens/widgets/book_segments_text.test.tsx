import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '@/core/state/value_notifier';
import { argb } from '@/core/theme/app_colors';
import { DesignScaleProvider } from '@/core/theme/design_scale';
import { decodeJson } from '@/core/utils/json_value';
import { BookReadWordScore } from '@/features/learning/speech/book_read_word_score';
import { BookSegmentsText, type BookSegmentsTextProps } from './book_segments_text';

const page = decodeJson(`{"segments": [
  {"start": 0.25, "end": 0.68, "text": "Look!", "words": [{"word": "Look!", "start": 0.25, "end": 0.68}]},
  {"start": 1.0, "end": 3.1, "text": "I see a cat.", "words": [{"word": "I", "start": 1.0, "end": 1.4}, {"word": "see", "start": 1.6, "end": 2.0}, {"word": "a", "start": 2.1, "end": 2.5}, {"word": "cat.", "start": 2.7, "end": 3.1}]}
]}`);

const viewport = (width: number, height = 844) => ({ size: () => ({ width, height }), onChange: () => () => undefined });

function show(props: Partial<BookSegmentsTextProps> = {}, width = 390, onCommit?: () => void) {
  // Tall enough that the height never limits the scale.
  const height = Math.max(844, (width * 844) / 390);
  const position = new ValueNotifier(0);
  const all: BookSegmentsTextProps = {
    text: 'Look! I see a cat.',
    showChinese: false,
    fontSize: 18,
    segments: page,
    positionSeconds: position,
    highlightWords: [],
    orderedWordScores: [],
    ...props,
  };
  render(
    <DesignScaleProvider viewport={viewport(width, height)}>
      <Profiler id="text" onRender={() => onCommit?.()}>
        <BookSegmentsText {...all} />
      </Profiler>
    </DesignScaleProvider>,
  );
  return position;
}

const lit = () => [...document.querySelectorAll('[data-look="highlight"]')].map((e) => e.textContent.trim());
const looks = () => [...document.querySelectorAll('[data-look]')].map((e) => [e.textContent.trim(), e.getAttribute('data-look')]);

describe('BookSegmentsText with timed segments', () => {
  it('lights each word while the audio position is inside it', () => {
    const position = show();
    const seen: string[][] = [];
    for (const x of [0, 0.3, 0.9, 1.2, 1.8, 2.2, 2.9, 3.5]) {
      act(() => void (position.value = x));
      seen.push(lit());
    }
    expect(seen).toEqual([[], ['Look!'], [], ['I'], ['see'], ['a'], ['cat.'], []]);
  });

  it('commits nothing while the position stays inside the same word', () => {
    let commits = 0;
    const position = show({}, 390, () => (commits += 1));
    act(() => void (position.value = 1.1));
    const after = commits;
    for (const x of [1.15, 1.2, 1.3, 1.39]) act(() => void (position.value = x));
    expect(commits).toBe(after);
    act(() => void (position.value = 1.7));
    expect(commits).toBe(after + 1);
    expect(lit()).toEqual(['see']);
  });

  it('shows the plain text when the segments give no run', () => {
    show({ text: 'Plain page.', segments: decodeJson('{"segments": [{"start": 0, "text": "  "}, {"words": [{"word": ""}]}]}') });
    expect(screen.getByTestId('book_segments_timeline').textContent).toBe('Plain page.');
  });

  it.each([
    [59, 0xffef4b4b],
    [60, 0xfff2b705],
    [79, 0xfff2b705],
    [80, 0xff49c764],
  ])('colours a word scored %i by its score, never by the highlight', (score, colour) => {
    const position = show({ orderedWordScores: [new BookReadWordScore('see', score)] });
    act(() => void (position.value = 1.8));
    const word = screen.getByText('see', { exact: false });
    expect([word.getAttribute('data-look'), word.style.color, word.style.fontWeight]).toEqual(['score', argb(colour), '800']);
  });
});

describe('BookSegmentsText without timing', () => {
  it('shows one block per paragraph with the gap, keeps the spaces and marks highlight words', () => {
    show({ segments: decodeJson('{"segments": []}'), text: 'The  cat sat.\n\nA Cat, a hat.', highlightWords: ['cat'] });
    const blocks = screen.getAllByTestId('book_segments_paragraph');
    expect(blocks.map((b) => b.textContent)).toEqual(['The  cat sat.', 'A Cat, a hat.']);
    expect(screen.getByTestId('book_segments_paragraphs').style.gap).toBe('12px');
    expect(lit()).toEqual(['cat', 'Cat,']);
  });

  it('restarts the ordered scores in each paragraph', () => {
    show({ segments: null, text: 'cat and cat\n\ncat', orderedWordScores: [new BookReadWordScore('cat', 40), new BookReadWordScore('cat', 90)] });
    expect(
      looks()
        .filter(([, look]) => look === 'score')
        .map(([w]) => w),
    ).toEqual(['cat', 'cat', 'cat']);
    expect([...document.querySelectorAll('[data-score]')].map((e) => e.getAttribute('data-score'))).toEqual(['40', '90', '40']);
  });

  it('shows only the Chinese line for an empty text', () => {
    show({ segments: null, text: '  ', chineseText: ' 看！一只猫。 ', showChinese: true });
    expect(screen.queryByTestId('book_segments_paragraph')).toBeNull();
    expect(screen.getByTestId('book_segments_chinese').textContent).toBe('看！一只猫。');
  });
});

describe('BookSegmentsText sizes and the Chinese line', () => {
  it.each([
    [390, 18, '18px'],
    [300, 16, '14px'],
    [800, 20, '24px'],
  ])('at width %i the size %i shows as %s', (width, fontSize, css) => {
    show({ segments: null, text: 'Hi', fontSize }, width);
    expect(screen.getByTestId('book_segments_paragraph').style.fontSize).toBe(css);
  });

  it.each([
    [true, ' 你好 ', '你好'],
    [true, '   ', null],
    [false, '你好', null],
    [true, null, null],
  ] as Array<[boolean, string | null, string | null]>)('showChinese %s with %j shows %j', (showChinese, chineseText, shown) => {
    show({ showChinese, chineseText });
    expect(screen.queryByTestId('book_segments_chinese')?.textContent ?? null).toBe(shown);
  });
});
