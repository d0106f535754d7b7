/*
 * Tests the question card from outside: the rendering tests parse a question from JSON, show the
 * card, and check elements found by test id or the values its callbacks reported. The callbacks
 * push into arrays shared by the module, which are renewed before each test together with a
 * hand-driven frame clock, so autoplay waits until a test steps a frame. The pure helpers for
 * badge, answer control, tile size and true/false faces are also called directly with tables of
 * cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { decodeJson, type JsonObject } from '@/core/utils/json_value';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { GradeTestOption, GradeTestQuestion } from '@/features/grade_test/models/grade_test_models';
import {
  answerControlFor,
  GradeTestQuestionCard,
  kindBadge,
  tileLayout,
  trueFalseFaces,
  type GradeTestQuestionCardProps,
} from './grade_test_question_card';

/**
 * Goes through the model's own JSON path, so its defaults for absent fields and its exact big ids
 * are covered too.
 */
const question = (json: string) => GradeTestQuestion.fromJson(decodeJson(json) as JsonObject);
/**
 * The rest is pasted in before the closing brace, so a caller must start it with a comma.
 */
const kind = (type: number, inspect: number, rest = '') => question(`{"id":5,"type":${type},"inspect_type":${inspect}${rest}}`);
/**
 * A bare JSON member without braces or leading comma, meant for the rest argument of kind.
 */
const abc = '"options":[{"id":1,"label":"A","content":"cat"},{"id":2,"label":"B","content":"dog","is_right":1}]';

/**
 * Each entry is one play call: its url, then its options.
 */
let played: Array<[string, unknown]>;
let clock: ManualFrameClock;
let selected: GradeTestOption[];
let typed: string[];

/**
 * Renders under StrictMode, so effects mount twice as in development, and with the test's own
 * clock. An update starts again from the props first given and lays its own extras over them:
 * extras from an earlier update are gone unless repeated.
 */
function show(q: GradeTestQuestion, props: Partial<GradeTestQuestionCardProps> = {}) {
  const card = (extra: Partial<GradeTestQuestionCardProps> = {}) => (
    <StrictMode>
      <FrameClockScope clock={clock}>
        <GradeTestQuestionCard
          question={q}
          onPlayAudio={async (url, options) => void played.push([url, options])}
          onOptionSelected={(o) => selected.push(o)}
          onTextChanged={(t) => typed.push(t)}
          selectedOption={null}
          freeText=""
          {...props}
          {...extra}
        />
      </FrameClockScope>
    </StrictMode>
  );
  const view = render(card());
  // A rerender keeps the same question object and the same mounted card, so state inside the card
  // survives it.
  return { ...view, update: (extra: Partial<GradeTestQuestionCardProps>) => view.rerender(card(extra)) };
}

/**
 * act flushes the React work that a frame sets off before the test looks at the page.
 */
const frame = () => act(() => clock.frame());
/**
 * Replaces the field's whole value in one change event; it does not type key by key.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Gives an empty array when there is no field, so a count of 0 can be tested.
 */
const gapFields = () => screen.queryAllByTestId<HTMLInputElement>(/^grade_test_gap_field_/);

// The callbacks in show read these variables when they are called, so new arrays here are enough
// to keep the tests apart.
beforeEach(() => {
  clock = new ManualFrameClock();
  played = [];
  selected = [];
  typed = [];
});

describe('kind and answer control', () => {
  // Columns: question type, inspect type, badge or null, answer control. Inspect type 7 and types
  // 9 and 0 pin down the fallbacks for values without a case of their own.
  it.each([
    [1, 0, null, 'optionList'],
    [1, 1, '听选测试', 'pictureGrid'],
    [1, 2, '读选测试', 'pictureGrid'],
    [1, 7, '听选测试', 'optionList'],
    [2, 1, '判断测试', 'pictureGrid'],
    [2, 2, '判断测试', 'trueFalseGrid'],
    [3, 2, '填空测试', 'gapFill'],
    [4, 0, '单词拼写', 'spelling'],
    [5, 2, '读选测试', 'readingList'],
    [9, 1, null, 'pictureGrid'],
    [0, 0, null, 'optionList'],
  ])('type %d with inspect type %d: badge %s, %s', (t, inspect, badge, control) => {
    const q = kind(t, inspect);
    expect([kindBadge(q), answerControlFor(q)]).toEqual([badge, control]);
    show(q);
    // A missing badge element becomes null, so one expected value serves both the helper and the
    // drawn card.
    expect(screen.queryByTestId('grade_test_question_type')?.textContent ?? null).toBe(badge);
  });

  it('a listening question without pictures shows the captions label first in the grid', () => {
    show(kind(1, 1, `,${abc}`));
    // textContent joins the tiles without a separator, so AB means label A, then label B, and
    // neither cat nor dog.
    expect(screen.getByTestId('grade_test_image_grid').textContent).toBe('AB');
  });

  it('a question of no inspect type lists the captions content first', () => {
    show(kind(1, 0, `,${abc}`));
    expect(screen.getByTestId('grade_test_option_list').textContent).toBe('catdog');
  });

  it('the reading list shows each content, else its label, whatever the inspect type', () => {
    show(question('{"type":5,"inspect_type":2,"options":[{"id":1,"label":"A","content":"red"},{"id":2,"label":"B","content":" "}]}'));
    // The second content is a single blank, which is empty after trimming, so its label B stands
    // in.
    expect(screen.getByTestId('grade_test_reading_list').textContent).toBe('redB');
  });

  it('an empty option list shows no options', () => {
    show(kind(1, 0, ',"content":"Pick one."'));
    expect(screen.getByTestId('grade_test_option_list').childElementCount).toBe(0);
  });
});

describe('header', () => {
  it('shows the picture, the passage and the question text as text, never as HTML', () => {
    show(question('{"type":5,"reading_image":"/p.png","reading_text":" <b>Tom</b> & his ball ","content":" What is <i>it</i>? "}'));
    expect(screen.getByTestId('grade_test_question_picture').querySelector('img')!.getAttribute('src')).toBe(`${EduVantConfig.baseUrl}/p.png`);
    expect(screen.getByTestId('grade_test_reading_text').textContent).toBe('<b>Tom</b> & his ball');
    expect(screen.getByTestId('grade_test_question_text').textContent).toBe('What is <i>it</i>?');
    // Parsed markup would have left a b or an i element in the page.
    expect(document.querySelector('b, i')).toBeNull();
  });

  it('a gap fill shows no question text, only the sentence with its fields', () => {
    show(question('{"type":3,"content":"I ___ a cat."}'));
    expect(screen.queryByTestId('grade_test_question_text')).toBeNull();
    // The inputs add nothing to textContent: the pieces "I " and " a cat." meet with two spaces
    // between them.
    expect(screen.getByTestId('grade_test_gap_fill').textContent).toBe('I  a cat.');
  });

  it('a spelling question shows its picture only in the spelling box', () => {
    show(question('{"type":4,"image":"/house.png","reading_image":"/r.png","content":"Spell it."}'));
    expect(screen.queryByTestId('grade_test_question_picture')).toBeNull();
    // The question's own image is used; the reading image given beside it plays no part for this
    // type.
    expect(screen.getByTestId('grade_test_spelling_picture').querySelector('img')!.getAttribute('src')).toBe(`${EduVantConfig.baseUrl}/house.png`);
    expect(screen.getByTestId('grade_test_question_text').textContent).toBe('Spell it.');
  });
});

describe('autoplay', () => {
  it('plays the question sound once after the first frame, with its text to speak instead', async () => {
    show(question('{"type":1,"audio":" /q.mp3 ","content":"Listen and choose."}'));
    // Rendering alone must not start the sound.
    expect(played).toEqual([]);
    frame();
    frame();
    // One entry after two frames and StrictMode's two mounts shows that the sound ran once. Its
    // path was trimmed and made absolute on the way.
    expect(played).toEqual([[`${EduVantConfig.baseUrl}/q.mp3`, { fallbackText: 'Listen and choose.', tag: 'grade_test' }]]);
  });

  it('plays nothing for a question without sound', async () => {
    show(question('{"type":1,"audio":"  ","content":"Read."}'));
    frame();
    expect(played).toEqual([]);
  });

  it('plays once per card, not again when the card is redrawn', async () => {
    const { update } = show(question('{"type":1,"audio":"https://cdn.example/q.mp3"}'));
    frame();
    update({ freeText: 'x' });
    frame();
    expect(played.map(([url]) => url)).toEqual(['https://cdn.example/q.mp3']);
  });
});

describe('options', () => {
  it('reports a tapped option and marks the selection by its place, so equal ids are not all marked', () => {
    const q = question('{"type":1,"inspect_type":0,"options":[{"label":"A","content":"one"},{"label":"B","content":"two"}]}');
    const { update } = show(q);
    // Neither option has an id, so both get id 0 and share one test id; the rows are told apart by
    // their place.
    const rows = screen.getAllByTestId('grade_test_option_0');
    fireEvent.click(rows[1]);
    expect(selected).toEqual([q.options[1]]);
    update({ selectedOption: q.options[1] });
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(screen.getAllByTestId('grade_test_option_check')).toHaveLength(1);
  });

  it('marks an option chosen on an earlier reading of the question by its exact id', () => {
    // The ids differ in the last digit and lie far above 2^53. As JavaScript numbers both would
    // round to the same value, and both rows would be marked.
    const json = '{"type":1,"inspect_type":0,"options":[{"id":1789012345678901234,"label":"A"},{"id":1789012345678901235,"label":"B"}]}';
    const { update } = show(question(json));
    // Parsing again yields new option objects, so the card has to fall back from identity to the
    // id.
    update({ selectedOption: question(json).options[1] });
    expect(screen.getByTestId('grade_test_option_1789012345678901234').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('grade_test_option_1789012345678901235').getAttribute('aria-pressed')).toBe('true');
  });

  it('picture tiles show the picture in their box, or the caption without one', () => {
    show(question('{"type":1,"inspect_type":1,"options":[{"id":1,"label":"A","image":"/a.png"},{"id":2,"label":"B"}]}'));
    expect(screen.getByTestId('grade_test_option_image_1').querySelector('img')!.getAttribute('src')).toBe(`${EduVantConfig.baseUrl}/a.png`);
    expect(screen.getByTestId('grade_test_option_image_2').textContent).toBe('B');
  });

  it('shows nothing that tells which option is right', () => {
    show(
      question(
        '{"type":1,"inspect_type":2,"options":[{"id":1,"label":"A","content":"x","is_right":0},{"id":2,"label":"B","content":"y","is_right":1}]}',
      ),
    );
    // Lists tag, name and value of each attribute on the tile and inside it. Test ids are left out
    // because they hold the option's id and so differ between the tiles.
    const attributes = (id: number) =>
      [...screen.getByTestId(`grade_test_option_${id}`).querySelectorAll('*')]
        .concat(screen.getByTestId(`grade_test_option_${id}`))
        .flatMap((el) => [...el.attributes].filter((a) => !a.name.includes('testid')).map((a) => `${el.tagName}:${a.name}=${a.value}`));
    // Label and content appear as text, not as attributes, so a difference here would have to come
    // from the right mark.
    expect(attributes(2)).toEqual(attributes(1));
    expect(document.body.innerHTML).not.toMatch(/right/i);
  });
});

describe('tileLayout', () => {
  // Arguments are count, width and height, with a gap of 12. First row: (326 - 12) / 2 = 157 by
  // width, while the height would allow (500 - 12) / 2 * 0.88 = 214, so the width decides. Third
  // row: one row of three gives 150 * 0.88 = 132, against the minimum of 64 for two rows.
  it.each([
    ['a phone: two columns as wide as they fit', 3, 326, 500, { columns: 2, tileWidth: 157 }],
    ['a low card: tiles shrink to the height of two rows', 3, 296, 240, { columns: 2, tileWidth: 100 }],
    ['a wide, low card: one row of three', 3, 690, 150, { columns: 3, tileWidth: 132 }],
    ['two options on a wide, low card stay two', 2, 690, 150, { columns: 2, tileWidth: 132 }],
    ['no room at all: the smallest tile', 4, 100, 40, { columns: 2, tileWidth: 64 }],
  ])('%s', (_, count, width, height, layout) => {
    expect(tileLayout(count, width, height, 12)).toEqual(layout);
  });
});

describe('true/false tiles', () => {
  // Ids count up from 1, and the right mark is 0 unless a third value is given.
  const options = (...texts: Array<[string, string, number?]>) =>
    texts.map(([label, content, right], i) => new GradeTestOption(BigInt(i + 1), label, content, '', right ?? 0));

  // In the two rows where neither text tells, the right mark moves from the second option to the
  // first and the faces stay the same. That is what keeps a face from giving the answer away.
  it.each([
    ['true, false', options(['A', 'True'], ['B', 'False']), ['true', 'false']],
    ['false first', options(['A', 'False', 1], ['B', 'True']), ['false', 'true']],
    ['Chinese words', options(['', '错误'], ['', '正确']), ['false', 'true']],
    ['marks in the labels', options(['×', ''], ['√', '']), ['false', 'true']],
    ['T and F with a full stop', options(['F', 'F.'], ['T', 'T.']), ['false', 'true']],
    ['only the second telling', options(['A', 'maybe'], ['B', 'yes']), ['false', 'true']],
    ['only the first telling', options(['A', 'no'], ['B', '?']), ['false', 'true']],
    ['neither telling, the right one second', options(['A', 'cat'], ['B', 'dog', 1]), ['true', 'false']],
    ['neither telling, the right one first', options(['A', 'cat', 1], ['B', 'dog']), ['true', 'false']],
    ['both true-like', options(['A', 'yes'], ['B', 'true']), ['true', 'false']],
  ])('%s', (_, opts, faces) => {
    expect(trueFalseFaces(opts)).toEqual(faces);
  });

  it('draws each option with its face and text', () => {
    show(
      question('{"type":2,"inspect_type":2,"options":[{"id":7,"label":"B","content":"False","is_right":1},{"id":8,"label":"A","content":"True"}]}'),
    );
    const tile = (id: number) => screen.getByTestId(`grade_test_true_false_option_${id}`);
    // The tile shows the fixed word for its face, not the option's own content.
    expect([tile(7).textContent, tile(8).textContent]).toEqual(['错误', '正确']);
    fireEvent.click(tile(8));
    expect(selected.map((o) => o.id)).toEqual([8n]);
  });
});

describe('typing', () => {
  // A run of underscores counts as one gap whatever its length.
  it.each([
    ['runs of three and one underscores', 'a ___ b _ c', 2],
    ['a sentence starting with a gap', '__ is red.', 1],
    ['no underscores', 'No gaps here.', 0],
  ])('a gap fill with %s gets %d fields', (_, content, count) => {
    show(question(`{"type":3,"content":"${content}"}`));
    expect(gapFields()).toHaveLength(count);
  });

  it('a sentence starting with underscores starts with a field', () => {
    show(question('{"type":3,"content":"__ is red."}'));
    // The first piece is empty and not drawn, so the input comes first inside that piece's span.
    expect(screen.getByTestId('grade_test_gap_fill').firstElementChild!.firstElementChild!.tagName).toBe('INPUT');
  });

  // An empty gap leaves no blank at the ends: "" and "a" join to " a", which is trimmed to "a".
  it.each([
    [['is', ''], 'is'],
    [['', 'a'], 'a'],
    [[' is ', ' a '], 'is a'],
  ])('gap texts %j report %j', (texts, reported) => {
    show(question('{"type":3,"content":"It ___ _ cat."}'));
    texts.forEach((t, i) => type(`grade_test_gap_field_${i}`, t));
    // Each change reports the whole answer, so the last report covers both gaps.
    expect(typed.at(-1)).toBe(reported);
  });

  it('the spelling field starts from the typed text and reports edits as typed', () => {
    show(question('{"type":4}'), { freeText: 'ho' });
    const field = screen.getByTestId<HTMLInputElement>('grade_test_spelling_field');
    expect([field.value, field.placeholder]).toEqual(['ho', '请输入答案']);
    type('grade_test_spelling_field', ' House ');
    // Unlike the gap texts, the blanks around the word are kept.
    expect(typed).toEqual([' House ']);
  });

  it('every field neither capitalises nor corrects', () => {
    show(question('{"type":3,"content":"_ and _"}'));
    const spelling = render(
      <GradeTestQuestionCard
        question={question('{"type":4}')}
        onPlayAudio={async () => {}}
        onOptionSelected={() => {}}
        onTextChanged={() => {}}
        selectedOption={null}
        freeText=""
      />,
    );
    for (const field of [...gapFields(), spelling.getByTestId('grade_test_spelling_field')]) {
      // React writes a false spellCheck out as the string "false", hence the odd one in the list.
      expect(['autocapitalize', 'autocorrect', 'autocomplete', 'spellcheck'].map((a) => field.getAttribute(a))).toEqual([
        'off',
        'off',
        'off',
        'false',
      ]);
    }
  });

  it('a reset of the input empties the fields', () => {
    const gap = show(question('{"type":3,"content":"_ and _"}'));
    type('grade_test_gap_field_0', 'is');
    // The token goes from its default 0 to 1; it is the change that empties the fields, not the
    // value.
    gap.update({ inputResets: 1 });
    expect(gapFields().map((f) => f.value)).toEqual(['', '']);
    gap.unmount();

    const spelling = show(question('{"type":4}'));
    type('grade_test_spelling_field', 'hous');
    // The new freeText alone would not empty the field, which reads it at mount and then keeps its
    // own text.
    spelling.update({ inputResets: 1, freeText: '' });
    expect(screen.getByTestId<HTMLInputElement>('grade_test_spelling_field').value).toBe('');
  });
});
