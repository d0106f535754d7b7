import { Cubit } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import type { GradeTestRepository } from '@/features/grade_test/data/grade_test_repository';
import { GradeTestAnswer, type GradeTestOption, type GradeTestQuestion, type GradeTestReport } from '@/features/grade_test/models/grade_test_models';

export class GradeTestStage {
  static readonly intro = new GradeTestStage('intro');
  static readonly guide = new GradeTestStage('guide');
  static readonly test = new GradeTestStage('test');
  static readonly result = new GradeTestStage('result');
  static readonly values: readonly GradeTestStage[] = [GradeTestStage.intro, GradeTestStage.guide, GradeTestStage.test, GradeTestStage.result];

  private constructor(readonly name: 'intro' | 'guide' | 'test' | 'result') {}

  toString(): string {
    return `GradeTestStage.${this.name}`;
  }
}

export interface GradeTestStateChanges {
  stage?: GradeTestStage | null;
  isLoading?: boolean | null;
  /** Replaces the error even when given as null; leave the key out to keep it. */
  error?: string | null;
  guideQuestions?: readonly GradeTestQuestion[] | null;
  testQuestions?: readonly GradeTestQuestion[] | null;
  selectedGuideLabels?: readonly string[] | null;
  answers?: readonly GradeTestAnswer[] | null;
  currentIndex?: number | null;
  /** Replaces the report even when given as null; leave the key out to keep it. */
  report?: GradeTestReport | null;
}

export class GradeTestState {
  constructor(
    readonly stage: GradeTestStage = GradeTestStage.intro,
    readonly isLoading: boolean = false,
    /** The text of the last failure, until the next backend call starts. */
    readonly error: string | null = null,
    readonly guideQuestions: readonly GradeTestQuestion[] = [],
    readonly testQuestions: readonly GradeTestQuestion[] = [],
    /** One label per answered guide question, in order. */
    readonly selectedGuideLabels: readonly string[] = [],
    /** One answer per answered test question, in order. */
    readonly answers: readonly GradeTestAnswer[] = [],
    readonly currentIndex: number = 0,
    readonly report: GradeTestReport | null = null,
  ) {}

  copyWith(changes: GradeTestStateChanges): GradeTestState {
    return new GradeTestState(
      changes.stage ?? this.stage,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
      changes.guideQuestions ?? this.guideQuestions,
      changes.testQuestions ?? this.testQuestions,
      changes.selectedGuideLabels ?? this.selectedGuideLabels,
      changes.answers ?? this.answers,
      changes.currentIndex ?? this.currentIndex,
      'report' in changes ? (changes.report ?? null) : this.report,
    );
  }

  /** The questions of the stage: the guide's, the test's, or none. */
  get stageQuestions(): readonly GradeTestQuestion[] {
    if (this.stage === GradeTestStage.guide) return this.guideQuestions;
    if (this.stage === GradeTestStage.test) return this.testQuestions;
    return [];
  }

  get currentQuestion(): GradeTestQuestion | null {
    const questions = this.stageQuestions;
    return this.currentIndex >= 0 && this.currentIndex < questions.length ? questions[this.currentIndex] : null;
  }
}

/** What a chosen option stands for: its label, else its content, trimmed. */
export function choiceText(option: GradeTestOption): string {
  const label = option.label.trim();
  return label !== '' ? label : option.content.trim();
}

/** What a typed answer must equal for a right option: its content, else its label, trimmed. */
function expectedText(option: GradeTestOption): string {
  const content = option.content.trim();
  return content !== '' ? content : option.label.trim();
}

/**
 * One placement test from the start button to the report. Operations never fail: a failing call
 * leaves stage and question as they were and sets `error`. Calls in the wrong stage, or without a
 * current question where one is needed, do nothing. The screen keeps a second call from starting
 * while one is loading.
 */
export class GradeTestCubit extends Cubit<GradeTestState> {
  constructor(
    private readonly repository: GradeTestRepository,
    initialState: GradeTestState = new GradeTestState(),
  ) {
    super(initialState);
  }

  /** Loads the guide questions; from any stage, starting over with empty lists. */
  async start(): Promise<void> {
    this.emit(new GradeTestState(GradeTestStage.intro, true));
    try {
      const questions = await this.repository.fetchGuideQuestions();
      this.emit(this.state.copyWith({ isLoading: false, stage: GradeTestStage.guide, guideQuestions: questions, currentIndex: 0 }));
    } catch (error) {
      this.fail(error);
    }
  }

  /** Records the option's label for the current guide question; after the last one the test is built. */
  async selectGuideOption(option: GradeTestOption): Promise<void> {
    const state = this.state;
    if (state.stage !== GradeTestStage.guide || state.currentQuestion === null) return;
    // A label left by a failed request for this question is replaced, never added to.
    const labels = [...state.selectedGuideLabels.slice(0, state.currentIndex), choiceText(option)];
    if (state.currentIndex + 1 < state.guideQuestions.length) {
      this.emit(state.copyWith({ selectedGuideLabels: labels, currentIndex: state.currentIndex + 1 }));
      return;
    }
    this.emit(state.copyWith({ selectedGuideLabels: labels, isLoading: true, error: null }));
    let questions: readonly GradeTestQuestion[];
    try {
      questions = await this.repository.generateTest(labels.join('_'));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (questions.length === 0) {
      await this.submitReport();
      return;
    }
    this.emit(this.state.copyWith({ isLoading: false, stage: GradeTestStage.test, testQuestions: questions, currentIndex: 0 }));
  }

  async submitOption(option: GradeTestOption): Promise<void> {
    const question = this.currentTestQuestion();
    if (!question) return;
    await this.record(new GradeTestAnswer(question.id, false, option.isRight === 1, choiceText(option)));
  }

  /** Judges the typed text, trimmed, exactly against the right options' texts. */
  async submitFreeForm(text: string): Promise<void> {
    const question = this.currentTestQuestion();
    if (!question) return;
    const typed = text.trim();
    const right = question.options.some((option) => {
      if (option.isRight !== 1) return false;
      const expected = expectedText(option);
      return expected !== '' && expected === typed;
    });
    await this.record(new GradeTestAnswer(question.id, false, right, typed));
  }

  /** "I don't know": a skipped answer. */
  async skipCurrent(): Promise<void> {
    const question = this.currentTestQuestion();
    if (!question) return;
    await this.record(new GradeTestAnswer(question.id, true, false, ''));
  }

  private currentTestQuestion(): GradeTestQuestion | null {
    return this.state.stage === GradeTestStage.test ? this.state.currentQuestion : null;
  }

  private async record(answer: GradeTestAnswer): Promise<void> {
    const state = this.state;
    // An answer left by a failed report request for this question is replaced, never added to.
    const answers = [...state.answers.slice(0, state.currentIndex), answer];
    await this.advanceOrFinish(answers);
  }

  private async advanceOrFinish(answers: readonly GradeTestAnswer[]): Promise<void> {
    const state = this.state;
    // Recording an answer clears an earlier failure, so a retry does not show it again.
    if (state.currentIndex + 1 < state.testQuestions.length) {
      this.emit(state.copyWith({ answers, currentIndex: state.currentIndex + 1, error: null }));
      return;
    }
    this.emit(state.copyWith({ answers, error: null }));
    await this.submitReport();
  }

  private async submitReport(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const report = await this.repository.generateReport(this.state.answers);
      this.emit(this.state.copyWith({ isLoading: false, stage: GradeTestStage.result, report }));
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.emit(this.state.copyWith({ isLoading: false, error: errorText(error) }));
  }
}
