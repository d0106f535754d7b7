/*
 * Shows the placement test as one route that moves through an introduction, guide questions, test
 * questions and a result. The cubit owns the stage, the questions and the loading state; the view
 * holds just the input not yet submitted and the refs that guard against repeated taps. A tap goes
 * through run to a cubit method, the cubit's new state picks the title, main pane and buttons, and
 * the input is reset once the call ends. Errors arrive through the same state and are shown as
 * snack bars. The result's button leaves for home, with the recommended category when the report
 * has one.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useBackGuard, useNavigator } from '@/core/navigation/navigator_host';
import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { createBlocScope } from '@/core/state/bloc_react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { cuYuanTextStyle } from '@/core/theme/cuyuan_text';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { showConfirmActionDialog } from '@/core/widgets/confirm_action_dialog';
import { TransparentAppBar } from '@/core/widgets/transparent_app_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { QuizAudioController } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { createQuizAudioController, useQuizAudio } from '@/features/learning/screens/book_quiz/quiz_audio_impl';
import { GradeTestCubit, GradeTestStage, type GradeTestState } from '@/features/grade_test/bloc/grade_test_cubit';
import { GradeTestRemoteDataSource } from '@/features/grade_test/data/grade_test_remote_data_source';
import { GradeTestRepository } from '@/features/grade_test/data/grade_test_repository';
import type { GradeTestOption, GradeTestReport } from '@/features/grade_test/models/grade_test_models';
import { GradeTestFilledButton, GradeTestOutlinedButton } from '@/features/grade_test/widgets/grade_test_buttons';
import { GradeTestQuestionCard } from '@/features/grade_test/widgets/grade_test_question_card';

/**
 * Links the Provider in GradeTestFlowScreen to the hooks in GradeTestFlowView. This is why the
 * view is a component of its own: the cubit it reads must come from a provider rendered above it.
 */
const GradeTestScope = createBlocScope<GradeTestCubit, GradeTestState>('GradeTestCubit');

export interface GradeTestFlowScreenProps {
  /** The screen's backend chain; a new client, data source and repository unless given. */
  createRepository?: () => GradeTestRepository;
  /** The screen's sound; a new player and speech engine unless given. */
  createAudio?: () => QuizAudioController;
}

/**
 * A factory, so no client exists until a screen asks for one.
 */
const defaultRepository = () => new GradeTestRepository(new GradeTestRemoteDataSource(new EduVantApiClient()));

/**
 * The primary label belongs to a single button whose action handlePrimaryAction picks by the same
 * stage; a label and its case there have to change together.
 */
const stageTexts: Record<GradeTestStage['name'], { title: string; primary: string }> = {
  intro: { title: '定级评测', primary: '开始测试' },
  guide: { title: '引导题', primary: '确认选择' },
  test: { title: '定级题目', primary: '下一题' },
  result: { title: '定级结果', primary: '开始阅读推荐级别' },
};

/**
 * The number is both the badge's text and the React key, so it must stay unique.
 */
const introRows = [
  ['1', '为了保证测试结果准确，请尽量让孩子独立完成。'],
  ['2', '题目会根据作答情况动态调整，测试时长因人而异。'],
  ['3', '不会做的题可以直接选择“我不会”，这样结果会更准确。'],
] as const;

/** The route "/grade-test": introduction, guide questions, the test and its result; leaving early is confirmed. */
export function GradeTestFlowScreen({ createRepository = defaultRepository, createAudio = createQuizAudioController }: GradeTestFlowScreenProps) {
  // The repository is built inside create, so making it is left to the provider and not repeated
  // by each render of this component.
  return (
    <GradeTestScope.Provider create={() => new GradeTestCubit(createRepository())}>
      <GradeTestFlowView createAudio={createAudio} />
    </GradeTestScope.Provider>
  );
}

/** Where the result leads: the recommended level on home, or home. */
export function recommendedHomeLocation(report: GradeTestReport | null): string {
  // A null report, a null grade and a blank id all become '' and lead to "/". Otherwise the id is
  // encoded: "a+b/c=&d#e" gives categoryId=a%2Bb%2Fc%3D%26d%23e, whereas a raw "&" or "#" would
  // cut the value short and a raw "+" could be read as a space.
  const id = report?.grade?.recommendLevelIdEnc.trim() ?? '';
  return id === '' ? '/' : `/?categoryId=${encodeURIComponent(id)}`;
}

/**
 * Derives what is shown from the cubit's state on each render and sends taps back to the cubit.
 * The selected option and typed text stay here until the primary button submits them.
 */
function GradeTestFlowView({ createAudio }: { createAudio: () => QuizAudioController }) {
  const s = useDesignScale();
  const cubit = GradeTestScope.useBloc();
  const state = GradeTestScope.useBlocState();
  const navigator = useNavigator();
  const mounted = useIsMounted();
  const playAudio = useQuizAudio(createAudio);

  const [selectedOption, setSelectedOption] = useState<GradeTestOption | null>(null);
  const [freeText, setFreeText] = useState('');
  // Goes up with each reset and is passed to the card, so the card can tell that a reset took
  // place even when its key is the same, as after a failed call on the same question.
  const [inputResets, setInputResets] = useState(0);
  // One action at a time, also between a tap and the loading state it brings.
  const busy = useRef(false);
  // The control whose tap last brought up a new question, and when; any input since clears it.
  const lastAdvance = useRef<{ control: AnsweringControl; at: number } | null>(null);

  // Acts on each state it is handed, so a state that still carried an old error would show that
  // error again; a retry has to start from a state without it. Blank messages are ignored.
  GradeTestScope.useBlocListener((next) => {
    const error = next.error?.trim() ?? '';
    if (error !== '') navigator.showSnackBar(error, { tone: 'error' });
  });

  // Kept stable while the navigator is the same, so the guard is not handed a new function on each
  // render. The click sound is turned off here as it is for the app bar.
  const confirmExit = useCallback(
    () =>
      showConfirmActionDialog(navigator, {
        title: '提示',
        message: '确认退出定级测试吗？',
        confirmText: '确认',
        cancelText: '取消',
        clickSound: false,
      }),
    [navigator],
  );
  // The guard does not look at the stage, so going back asks for confirmation on the introduction
  // and on the result as well.
  useBackGuard(confirmExit);

  const resetInput = () => {
    // The call may finish after the screen has been left, and then there is no input to reset.
    if (!mounted()) return;
    setSelectedOption(null);
    setFreeText('');
    // Uses the updater form because run may finish in a later render than the one it was started
    // from, where a captured count would be out of date.
    setInputResets((n) => n + 1);
  };

  /**
   * Runs a call of the state holder, then resets the input whether it succeeded or not. The second
   * tap of a double tap (the same control again, soon, with no input between) is dropped when the
   * first brought up the next question: it would answer a question the child has not seen.
   */
  const run = async (control: AnsweringControl, call: () => Promise<void>) => {
    // Read from a ref because a second tap can arrive before React has rendered the disabled
    // button; state captured by this render would still say idle.
    if (busy.current) return;
    const last = lastAdvance.current;
    // The time counts from when the new question came up, not from the first tap, so a slow
    // request does not use up the guard. A skip 50 ms after a skip is dropped and one 600 ms later
    // runs; a tap on the other control is not held back.
    if (last !== null && last.control === control && Date.now() - last.at < doubleTapGuardMs) return;
    busy.current = true;
    // Taken from the cubit and not from the rendered state, because this closure's state would
    // still be the old one after the await.
    const before = questionPosition(cubit.state);
    try {
      await call();
    } finally {
      // Released in finally, since a call that threw would otherwise leave busy set and each later
      // tap ignored.
      busy.current = false;
      // A move from "guide:1" to "test:0" starts the guard. After a failure the position is
      // unchanged, so a retry is not mistaken for the second half of a double tap.
      if (questionPosition(cubit.state) !== before) lastAdvance.current = { control, at: Date.now() };
      resetInput();
    }
  };

  // Takes the state that was rendered, so the action fits the label that was tapped. When an
  // answer is missing the tap does nothing; the button is disabled only while loading.
  const handlePrimaryAction = (shown: GradeTestState) => {
    switch (shown.stage) {
      case GradeTestStage.intro:
        void run('primary', () => cubit.start());
        return;
      case GradeTestStage.guide:
        // The option is passed whole, because the cubit needs its label for the test request.
        if (selectedOption) void run('primary', () => cubit.selectGuideOption(selectedOption));
        return;
      case GradeTestStage.test: {
        const question = shown.currentQuestion;
        if (!question) return;
        if (question.isTyped) {
          // Trimming here only decides whether there is an answer; the text goes to the cubit as
          // typed.
          if (freeText.trim() !== '') void run('primary', () => cubit.submitFreeForm(freeText));
        } else if (selectedOption) {
          void run('primary', () => cubit.submitOption(selectedOption));
        }
        return;
      }
      case GradeTestStage.result:
        // Leaves directly without run: no cubit call is made, and a tap soon after the result
        // appeared should count.
        navigator.go(recommendedHomeLocation(shown.report));
        return;
    }
  };

  const texts = stageTexts[state.stage.name];
  const questions = state.stageQuestions;
  // Decides whether the progress header is shown; the introduction and the result have no position
  // to report.
  const inQuestions = state.stage === GradeTestStage.guide || state.stage === GradeTestStage.test;
  const question = state.currentQuestion;

  let main: ReactNode;
  // Checked first, so that a request replaces the question with a spinner. The introduction is
  // excepted and stays readable, with its button disabled, while the guide loads.
  if (state.isLoading && state.stage !== GradeTestStage.intro) {
    main = (
      <Centred testId="grade_test_loading">
        <CircularProgress size={s.r(36)} strokeWidth={4} color={argb(AppTheme.primary)} />
      </Centred>
    );
  } else if (state.stage === GradeTestStage.intro) {
    main = <IntroCard />;
  } else if (state.stage === GradeTestStage.result) {
    main = <ResultCard report={state.report} />;
  } else if (question === null) {
    // Reached when the stage has no current question. With an empty list the header above reads "0
    // / 0".
    main = (
      <Centred testId="grade_test_empty">
        <p style={{ margin: 0, fontSize: s.sp(16), color: argb(0xff666666) }}>暂无题目</p>
      </Centred>
    );
  } else {
    // The key, such as test_0_31, gives each question a fresh card. The stage and index are part
    // of it because ids could repeat between questions and both stages start at index 0. Both
    // handlers clear lastAdvance, which lets a quick choose and confirm through within the guard
    // time.
    main = (
      <GradeTestQuestionCard
        key={`${state.stage.name}_${state.currentIndex}_${question.id}`}
        question={question}
        onPlayAudio={playAudio}
        onOptionSelected={(option) => {
          lastAdvance.current = null;
          setSelectedOption(option);
        }}
        onTextChanged={(text) => {
          lastAdvance.current = null;
          setFreeText(text);
        }}
        selectedOption={selectedOption}
        freeText={freeText}
        inputResets={inputResets}
      />
    );
  }

  const width = contentWidth(s);
  // Low screens put the two buttons side by side, to leave the question more height.
  const landscape = s.screenWidth > s.screenHeight;
  // A null onPressed is how the two buttons are disabled during a request. The middle pane has
  // minHeight 0 so that it can shrink below its content and scroll inside, keeping the buttons in
  // view on low screens.
  return (
    <div
      data-testid="grade_test_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(AppTheme.scaffoldBackground),
        color: argb(0xff333333),
      }}
    >
      <TransparentAppBar title={texts.title} onBack={() => void backOrHome(navigator)} testIdPrefix="grade_test" clickSound={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: s.h(12),
          width,
          margin: '0 auto',
          boxSizing: 'border-box',
          padding: `${s.h(4)}px 0 calc(${s.h(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {inQuestions && <ProgressHeader current={questions.length === 0 ? 0 : state.currentIndex + 1} total={questions.length} />}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{main}</div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: s.h(12) }}>
          {state.stage === GradeTestStage.test && (
            <GradeTestOutlinedButton
              testId="grade_test_skip_button"
              text="我不会"
              onPressed={state.isLoading ? null : () => void run('skip', () => cubit.skipCurrent())}
              style={{ flex: landscape ? 1 : 'none' }}
            />
          )}
          <GradeTestFilledButton
            testId="grade_test_primary_button"
            text={texts.primary}
            onPressed={state.isLoading ? null : () => handlePrimaryAction(state)}
            style={{ flex: landscape ? 1 : 'none' }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Start, confirm and next are all 'primary': it is one button in one place, so a double tap that
 * begins on one label can land on the next.
 */
type AnsweringControl = 'primary' | 'skip';

/** Longer than the gap between the taps of a double tap. */
export const doubleTapGuardMs = 500;

/** Where the flow stands, so a call that moved to another question can be told. */
const questionPosition = (state: GradeTestState) => `${state.stage.name}:${state.currentIndex}`;

/**
 * Upper bound in CSS pixels for the column, however large the design scale gets.
 */
const maxContentWidth = 720;

/** Phones use the whole width less a margin; wider screens a centred column. */
function contentWidth(s: DesignScale): string {
  // The scaled width is held between 520 and 720: s.w(420) of 300 gives 520, 600 stays 600 and 900
  // gives 720. The outer min then fits it to the screen, so with a margin of 16 a container 390
  // wide leaves 358, less the safe area insets.
  const margin = s.r(16);
  return `min(${Math.min(maxContentWidth, Math.max(520, s.w(420)))}px, calc(100% - ${2 * margin}px - env(safe-area-inset-left) - env(safe-area-inset-right)))`;
}

/**
 * Grows through flex: 1, so its parent has to be a flex column, as the main pane is, for the
 * content to sit in the middle.
 */
function Centred({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

function ProgressHeader({ current, total }: { current: number; total: number }) {
  const s = useDesignScale();
  // A total of 0 would give 0 / 0, which is NaN and no valid width. Otherwise the share includes
  // the question on screen: 1 of 2 fills 50%, and the bar is full on the last question before it
  // is answered.
  const value = total === 0 ? 0 : Math.min(1, Math.max(0, current / total));
  return (
    <div data-testid="grade_test_progress" style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: s.h(6) }}>
      <span data-testid="grade_test_progress_text" style={{ fontSize: s.sp(15), fontWeight: 700, color: argb(0xff555555) }}>
        {current} / {total}
      </span>
      <div
        role="progressbar"
        aria-label="答题进度"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={current}
        style={{ height: Math.max(4, s.h(6)), borderRadius: s.r(3), background: withOpacity(AppTheme.primary, 0.18), overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${value * 100}%`,
            height: '100%',
            borderRadius: s.r(3),
            background: argb(AppTheme.primary),
            transition: 'width 250ms ease-out',
          }}
        />
      </div>
    </div>
  );
}

/**
 * A base style that callers spread first and then override, as ResultTile does with the padding
 * and the shadow; spreading it last would undo their changes.
 */
const cardStyle = (s: DesignScale): CSSProperties => ({
  boxSizing: 'border-box',
  borderRadius: s.r(20),
  background: argb(0xffffffff),
  boxShadow: `0 ${2}px ${10}px ${withOpacity(0xff000000, 0.08)}`,
  padding: `${s.h(20)}px ${s.w(20)}px`,
});

/**
 * The auto margins centre the card when there is room and fall to zero when it is taller than the
 * pane, so its top stays reachable by scrolling. Centring with justifyContent could push the top
 * out of reach.
 */
function IntroCard() {
  const s = useDesignScale();
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="grade_test_intro" style={{ ...cardStyle(s), margin: 'auto 0', display: 'flex', flexDirection: 'column', gap: s.h(16) }}>
        <h2 style={cuYuanTextStyle({ margin: 0, textAlign: 'center', fontSize: s.sp(24), fontWeight: 700, color: argb(0xff333333) })}>定级评测</h2>
        {introRows.map(([number, text]) => (
          <IntroRow key={number} number={number} text={text} />
        ))}
      </div>
    </div>
  );
}

function IntroRow({ number, text }: { number: string; text: string }) {
  const s = useDesignScale();
  // One value for width and height, because a radius of 50% gives a circle only on a square. The
  // badge is hidden from assistive technology, which gets the text alone.
  const badge = s.r(26);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: s.w(12) }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: argb(AppTheme.primary),
          color: argb(0xffffffff),
          fontSize: s.sp(14),
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </span>
      <p style={{ margin: 0, flex: 1, minWidth: 0, fontSize: s.sp(15), lineHeight: 1.6, color: argb(0xff555555) }}>{text}</p>
    </div>
  );
}

/**
 * Uses ?? so that a real 0 is kept: 0 and 20 give "0 / 20", 10 and null give "10 / -", and two
 * nulls give "- / -".
 */
const scoreText = (got: number | null, sum: number | null) => `${got ?? '-'} / ${sum ?? '-'}`;

/** The graded level and its tiles; a report without a grade says so, and the button still leads home. */
function ResultCard({ report }: { report: GradeTestReport | null }) {
  const s = useDesignScale();
  // Folds a missing report and a report without a grade into one case, since neither has anything
  // to show.
  const grade = report?.grade ?? null;
  if (grade === null) {
    return (
      <Centred testId="grade_test_no_grade">
        <p style={{ margin: 0, fontSize: s.sp(16), lineHeight: 1.6, color: argb(0xff666666) }}>暂时没有得到定级结果，可以先回到首页开始阅读。</p>
      </Centred>
    );
  }
  // The assertions on report hold because a grade that is not null can only have come from a
  // report; the compiler does not draw that link. Labels are the React keys and must differ. A
  // missing vocabulary shows 0, the reader's default, while missing scores show "-".
  const tiles: Array<[string, string, string]> = [
    ['Lexile', grade.lexile, '当前定级对应的 Lexile 范围'],
    ['推荐级别', grade.recommendLevel, grade.recommendLevelDesc],
    ['词汇量', String(grade.vocabulary), '宝贝当前大致掌握的词汇量'],
    ['听力得分', scoreText(report!.listenGetScore, report!.listenSumScore), grade.listenDesc],
    ['阅读得分', scoreText(report!.readGetScore, report!.readSumScore), grade.readDesc],
  ];
  // Scrolls on its own, so long descriptions do not push the button off the screen. Texts from the
  // backend may hold long unbroken runs, which overflowWrap lets break anywhere.
  return (
    <div
      data-testid="grade_test_result"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: s.h(12) }}
    >
      <h2
        data-testid="grade_test_result_level"
        style={cuYuanTextStyle({
          margin: `${s.h(8)}px 0 0`,
          textAlign: 'center',
          fontSize: s.sp(32),
          fontWeight: 700,
          color: argb(AppTheme.secondary),
          overflowWrap: 'anywhere',
        })}
      >
        {grade.testLevel}
      </h2>
      <p style={{ margin: 0, textAlign: 'center', fontSize: s.sp(15), lineHeight: 1.5, color: argb(0xff555555), overflowWrap: 'anywhere' }}>
        {grade.testLevelDesc}
      </p>
      {tiles.map(([label, value, description]) => (
        <ResultTile key={label} label={label} value={value} description={description} />
      ))}
    </div>
  );
}

/**
 * The flex value keeps a tile at its content's height inside the scrolling column. An empty
 * description still renders its span, so the gap above it remains.
 */
function ResultTile({ label, value, description }: { label: string; value: string; description: string }) {
  const s = useDesignScale();
  return (
    <div
      data-testid="grade_test_result_tile"
      style={{
        ...cardStyle(s),
        flex: 'none',
        padding: `${s.h(12)}px ${s.w(16)}px`,
        border: `1px solid ${argb(0xfff0e6dc)}`,
        boxShadow: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: s.h(4),
        overflowWrap: 'anywhere',
      }}
    >
      <span style={{ fontSize: s.sp(13), color: argb(0xff888888) }}>{label}</span>
      <span data-testid="grade_test_result_value" style={{ fontSize: s.sp(22), fontWeight: 700, color: argb(0xff333333) }}>
        {value}
      </span>
      <span style={{ fontSize: s.sp(13), lineHeight: 1.5, color: argb(0xff666666) }}>{description}</span>
    </div>
  );
}
