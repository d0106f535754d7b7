/*
 * Loads a book through a bloc and, once it is there, runs the shared completion routine from a
 * single button. The outer component provides the bloc and the inner view reads its state, so the
 * view has to stay below the provider. The loaded state carries the book detail that the
 * completion needs, which is why finishing is offered in that state alone.
 */
import { useState } from 'react';
import type { BookModuleType } from '../../../../core/learning/book_module_progress';
import { EduVantApiClient } from '../../../../core/network/edu_vant_api_client';
import { createBlocScope } from '../../../../core/state/bloc_react';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { BookIntroBloc } from '../../bloc/book_intro/book_intro_bloc';
import { LoadBookIntroEvent } from '../../bloc/book_intro/book_intro_event';
import { BookIntroError, BookIntroLoaded, type BookIntroState } from '../../bloc/book_intro/book_intro_state';
import { LearningRemoteDataSource } from '../../data/learning_remote_data_source';
import { LearningRepository } from '../../data/learning_repository';
import { moduleLabel } from './book_module_info';
import { useModuleCompletion, type ModuleCompletionInput } from './module_completion_flow';

/**
 * Made once at module level, so the provider and the hooks in the view refer to the same scope.
 */
const PlaceholderScope = createBlocScope<BookIntroBloc, BookIntroState>('ModulePlaceholderBloc');

/**
 * The load event is added before the bloc is handed over, so loading starts by itself; the view
 * adds the event again only for a retry.
 */
function createBloc(bookId: string): BookIntroBloc {
  const bloc = new BookIntroBloc(new LearningRepository({ remote: new LearningRemoteDataSource(new EduVantApiClient()) }));
  bloc.add(new LoadBookIntroEvent(bookId));
  return bloc;
}

export interface ModulePlaceholderProps {
  module: BookModuleType;
  bookId: string;
  /** Tests pass their own machine and storage. */
  create?: () => BookIntroBloc;
  /**
   * Without it the completion hook creates its own storage. The hook keeps the first one it gets,
   * so a later change of this prop has no effect.
   */
  storage?: ModuleCompletionInput['storage'];
}

/**
 * Stands in for a module screen that is not built yet: loads the book and finishes the
 * module with one button, through the same completion routine the real screen will use.
 */
export function ModulePlaceholderScreen({ module, bookId, create, storage }: ModulePlaceholderProps) {
  return (
    <PlaceholderScope.Provider create={create ?? (() => createBloc(bookId))}>
      <PlaceholderView module={module} bookId={bookId} storage={storage} />
    </PlaceholderScope.Provider>
  );
}

function PlaceholderView({ module, bookId, storage }: Omit<ModulePlaceholderProps, 'create'>) {
  const bloc = PlaceholderScope.useBloc();
  const state = PlaceholderScope.useBlocState();
  const complete = useModuleCompletion(module, bookId, storage);
  // Feeds the button's loading flag only. What keeps a second run from starting is the promise
  // shared inside the completion hook.
  const [finishing, setFinishing] = useState(false);

  const finish = (loaded: BookIntroLoaded) => {
    setFinishing(true);
    // The hook catches and logs a failed store, so this promise resolves then too and the button
    // leaves its loading state; another tap starts a new run.
    void complete(loaded.detail).finally(() => setFinishing(false));
  };

  // The last branch takes every state that is neither loaded nor error, so there is text on the
  // screen before the first result.
  return (
    <div data-testid="module_placeholder" style={{ minHeight: '100%', boxSizing: 'border-box', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, textAlign: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{moduleLabel(module)}</h1>
      {state instanceof BookIntroLoaded && (
        <>
          <p style={{ margin: 0 }}>{state.detail.title}</p>
          <PrimaryButton text="完成本模块" testId="module_placeholder_finish" isLoading={finishing} onPressed={() => finish(state)} />
        </>
      )}
      {state instanceof BookIntroError && (
        <>
          <p style={{ margin: 0 }}>加载失败: {state.message}</p>
          <PrimaryButton text="重试" testId="module_placeholder_retry" onPressed={() => bloc.add(new LoadBookIntroEvent(bookId))} />
        </>
      )}
      {!(state instanceof BookIntroLoaded) && !(state instanceof BookIntroError) && <p style={{ margin: 0 }}>加载中…</p>}
    </div>
  );
}
