/*
 * Shows a book's quiz from loading to result. The outer component creates the bloc and starts the
 * load; the view turns the current bloc state into one piece of content, and answers, skips,
 * restarts and retries go back to the bloc as events. The question controls judge an answer
 * themselves and report only right or wrong, while sound and the storing of progress come from
 * hooks held by the view, so both outlast a change of question.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { createBlocScope } from '@/core/state/bloc_react';
import { argb } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { useElementWidth } from '@/core/widgets/use_element_width';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { BookQuizBloc } from '@/features/learning/bloc/book_quiz/book_quiz_bloc';
import {
  LoadBookQuizEvent,
  RestartBookQuizEvent,
  SkipBookQuizQuestionEvent,
  SubmitBookQuizAnswerEvent,
} from '@/features/learning/bloc/book_quiz/book_quiz_event';
import {
  BookQuizCompleted,
  BookQuizError,
  BookQuizInitial,
  BookQuizLoaded,
  BookQuizLoading,
  type BookQuizState,
} from '@/features/learning/bloc/book_quiz/book_quiz_state';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { useModuleCompletion, type ModuleCompletionInput } from '@/features/learning/screens/book_module_completion/module_completion_flow';
import type { QuizAudioController, QuizPlayAudio } from './quiz_audio_controller';
import { createQuizAudioController, useQuizAudio } from './quiz_audio_impl';
import { quizControlKind } from './quiz_answer_rules';
import { QuizButton } from './widgets/quiz_buttons';
import { QuizChoiceQuestion } from './widgets/quiz_choice_question';
import { QuizHeader } from './widgets/quiz_header';
import { QuizResultView } from './widgets/quiz_result_view';
import { QuizAreaWidthContext, quizTextColor } from './widgets/quiz_styles';
import { QuizWordImageChooseQuestion } from './widgets/quiz_word_image_choose_question';
import { QuizWordSoundChooseQuestion } from './widgets/quiz_word_sound_choose_question';
import { QuizWordSoundPairQuestion } from './widgets/quiz_word_sound_pair_question';
import { useHoldPageTransition } from '@/core/navigation/page_transition';
import './book_quiz.css';

/**
 * Ties the provider and the hooks below together; `useBloc` and `useBlocState` read the bloc that
 * `BookQuizScope.Provider` created.
 */
const BookQuizScope = createBlocScope<BookQuizBloc, BookQuizState>('BookQuizBloc');

export interface BookQuizScreenProps {
  bookId: string;
  /** The content chain; a new repository over the real client unless given. */
  createRepository?: () => LearningRepository;
  /** The screen's sound; a new player and speech engine unless given. */
  createAudio?: () => QuizAudioController;
  /**
   * Passed through to `useModuleCompletion`; tests hand in a storage over an in-memory store here.
   */
  progressStorage?: ModuleCompletionInput['storage'];
}

/** The book's quiz: one question at a time under a header, then the result. */
export function BookQuizScreen({ bookId, createRepository, createAudio, progressStorage }: BookQuizScreenProps) {
  return (
    <BookQuizScope.Provider
      create={() => {
        const bloc = new BookQuizBloc(createRepository ? createRepository() : new LearningRepository());
        // The load starts as part of creating the bloc, so the view needs no effect for it. A
        // retry adds the same event again.
        bloc.add(new LoadBookQuizEvent(bookId));
        return bloc;
      }}
    >
      <BookQuizView bookId={bookId} createAudio={createAudio ?? createQuizAudioController} progressStorage={progressStorage} />
    </BookQuizScope.Provider>
  );
}

/**
 * Picks the content by the class of the state. The hooks all run before the branches, as React
 * needs the same hooks in the same order on every render.
 */
function BookQuizView({
  bookId,
  createAudio,
  progressStorage,
}: {
  bookId: string;
  createAudio: () => QuizAudioController;
  progressStorage?: ModuleCompletionInput['storage'];
}) {
  const bloc = BookQuizScope.useBloc();
  const state = BookQuizScope.useBlocState();
  // The push waits for the book, so the first render with it falls before the bubbles.
  useHoldPageTransition(state instanceof BookQuizInitial || state instanceof BookQuizLoading);
  const navigator = useNavigator();
  // Outside the root app's locale: the Chinese texts.
  const texts = useAppLocalizations() ?? lookupAppLocalizations('zh');
  // The hook makes the controller from the factory and hands back a play function. It is called
  // here and not in `QuizBody`, which is remounted for each question and would take the controller
  // with it.
  const playAudio = useQuizAudio(createAudio);
  // Only prepares the completion; nothing is stored until the result's back button calls it. The
  // close button in the header does not call it, so leaving early keeps the module uncompleted.
  const complete = useModuleCompletion(BookModuleType.quiz, bookId, progressStorage);
  // Each question gets a fresh control, also when two in a row are equal and after a restart.
  const [restarts, setRestarts] = useState(0);

  let content: ReactNode;
  // Error and result come first, then the loaded state with and without a question. The initial
  // and loading states match none of these and end in the last branch.
  if (state instanceof BookQuizError) {
    content = (
      <LoadError text={`${texts.loadFailed}: ${state.message}`} retry={texts.retry} onRetry={() => bloc.add(new LoadBookQuizEvent(bookId))} />
    );
  } else if (state instanceof BookQuizCompleted) {
    content = (
      <QuizResultView
        total={state.totalCount}
        correct={state.correctCount}
        onRestart={() => {
          // Changes the first half of the key of `QuizBody`: after one restart the first question
          // has the key `1-0` instead of `0-0`.
          setRestarts((n) => n + 1);
          bloc.add(new RestartBookQuizEvent());
        }}
        onBack={() => void complete(state.detail)}
        title={texts.finished}
        restartLabel={texts.tryAgain}
        backLabel={texts.back}
      />
    );
  } else if (state instanceof BookQuizLoaded && state.currentExam === null) {
    // A loaded book with an empty list of exams ends here. The header is left out, as there is no
    // question to count.
    content = <Centred testId="quiz_no_questions">暂无题目</Centred>;
  } else if (state instanceof BookQuizLoaded && state.currentExam !== null) {
    // The header counts from 1, so index 0 of five shows 1 / 5. The key of `QuizBody` joins the
    // restart count and the index: going from the first to the second question changes `0-0` to
    // `0-1`, and React mounts a new control without the old selection.
    const exam = state.currentExam;
    content = (
      <>
        <QuizHeader
          title={texts.quiz}
          current={state.currentIndex + 1}
          total={state.exams.length}
          onClose={() => void backOrHome(navigator)}
          subtitle={`quiz.type: ${exam.type}`}
        />
        <QuizBody
          key={`${restarts}-${state.currentIndex}`}
          exam={exam}
          onPlayAudio={playAudio}
          onSubmit={(isCorrect) => bloc.add(new SubmitBookQuizAnswerEvent(isCorrect))}
          onSkip={() => bloc.add(new SkipBookQuizQuestionEvent())}
          texts={texts}
        />
      </>
    );
  } else {
    content = (
      <Centred testId="quiz_loading">
        <CircularProgress size={36} strokeWidth={4} color={argb(AppTheme.primary)} />
      </Centred>
    );
  }

  // The padding keeps the content clear of the device's safe areas, while the background still
  // reaches the screen edges. With `border-box` the padding does not add to the size.
  return (
    <div
      data-testid="book_quiz_screen"
      className="book-quiz-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: argb(AppTheme.scaffoldBackground),
        color: quizTextColor,
      }}
    >
      {content}
    </div>
  );
}

/**
 * `onSubmit` takes the verdict, not the chosen option, so the bloc never needs to know how a
 * control compares answers. `onSkip` is used for unsupported questions only.
 */
interface QuizBodyProps {
  exam: EduVantExam;
  onPlayAudio: QuizPlayAudio;
  onSubmit: (isCorrect: boolean) => void;
  onSkip: () => void;
  texts: Pick<AppLocalizations, 'unsupportedQuestionType' | 'skip'>;
}

/** The control for the exam's type; the question area scrolls where it is taller than the screen. */
function QuizBody({ exam, onPlayAudio, onSubmit, onSkip, texts }: QuizBodyProps) {
  const s = useDesignScale();
  const area = useRef<HTMLDivElement>(null);
  const paddingX = s.w(16);
  // The expected content width is the screen less the padding on both sides, for example 390 - 2 *
  // 16 = 358 when `s.w(16)` is 16. The resulting width reaches the controls through
  // `QuizAreaWidthContext`.
  const width = useElementWidth(area, s.screenWidth - 2 * paddingX);

  let control: ReactNode;
  // Goes by the control kind and not by `exam.type`, since an unknown type can still be shown as a
  // choice question. A new kind needs its own case: `ReactNode` admits undefined, so a forgotten
  // one would compile and leave the area empty.
  switch (quizControlKind(exam)) {
    case 'word_sound_choose':
      control = <QuizWordSoundChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />;
      break;
    case 'word_image_choose':
      control = <QuizWordImageChooseQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />;
      break;
    case 'word_sound_pair':
      control = <QuizWordSoundPairQuestion exam={exam} onPlayAudio={onPlayAudio} onSubmit={onSubmit} />;
      break;
    case 'choice':
      // The choice control gets no play function, as it takes only the exam and the report.
      control = <QuizChoiceQuestion exam={exam} onSubmit={onSubmit} />;
      break;
    case 'unsupported':
      // The one control that skips instead of submitting. It gets the raw type so that the user
      // can see which one was not recognised.
      control = <UnsupportedQuizQuestion type={exam.type} onSkip={onSkip} texts={texts} />;
      break;
  }
  return (
    <div
      ref={area}
      data-testid="quiz_body"
      data-quiz-type={exam.type}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${s.h(8)}px ${paddingX}px ${s.h(16)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QuizAreaWidthContext.Provider value={width}>{control}</QuizAreaWidthContext.Provider>
    </div>
  );
}

/** A type the app does not know: its name and "跳过", which counts the question as wrong. */
function UnsupportedQuizQuestion({
  type,
  onSkip,
  texts,
}: {
  /**
   * May be empty. The line for it is then blank but keeps its height of 1.4em, one line of text,
   * so the button below stays in the same place.
   */
  type: string;
  onSkip: () => void;
  texts: Pick<AppLocalizations, 'unsupportedQuestionType' | 'skip'>;
}) {
  const s = useDesignScale();
  return (
    <div data-testid="quiz_unsupported" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: 520, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <p style={{ margin: 0, fontSize: s.sp(17), fontWeight: 600 }}>{texts.unsupportedQuestionType}</p>
        <p
          data-testid="quiz_unsupported_type"
          style={{ margin: `${s.h(10)}px 0 0`, minHeight: '1.4em', fontSize: s.sp(14), lineHeight: 1.4, overflowWrap: 'anywhere' }}
        >
          {type !== '' ? `type: ${type}` : ''}
        </p>
        <QuizButton testId="quiz_skip_button" onPressed={onSkip} style={{ marginTop: s.h(16) }}>
          {texts.skip}
        </QuizButton>
      </div>
    </div>
  );
}

/**
 * The caller has already joined the translated text and the error message. That message can be
 * long and without blanks, so it may break anywhere rather than run off the screen.
 */
function LoadError({ text, retry, onRetry }: { text: string; retry: string; onRetry: () => void }) {
  const s = useDesignScale();
  return (
    <Centred testId="quiz_error">
      <p data-testid="quiz_error_text" style={{ margin: 0, fontSize: s.sp(15), overflowWrap: 'anywhere', textAlign: 'center' }}>
        {text}
      </p>
      <QuizButton testId="quiz_retry_button" onPressed={onRetry} style={{ marginTop: s.h(12) }}>
        {retry}
      </QuizButton>
    </Centred>
  );
}

/**
 * Fills the height left by its siblings, which works only inside a flex column such as the
 * screen's root. The test id sits on the outer element, so its text includes that of all children.
 */
function Centred({ testId, children }: { testId: string; children: ReactNode }) {
  const s = useDesignScale();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.w(24)}px` }}
    >
      {children}
    </div>
  );
}
