import { useCallback, useEffect, useRef, useState } from 'react';
import type { BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import type { Navigator } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { lookupAppLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { BookIntroModuleAvailability } from '@/features/learning/screens/book_intro/book_intro_module_availability';
import { BookIntroModuleResult } from '@/features/learning/screens/book_intro/book_intro_module_result';
import { BookModuleCompletionAction, BookModuleCompletionActionType } from './book_module_completion_action';
import { BookModuleCompletionPayload } from './book_module_completion_payload';
import { completionRoutePath, moduleRoutePath } from '@/features/learning/screens/shared/book_routes';
import { useLatest } from '@/core/widgets/use_latest';

export interface ModuleCompletionInput {
  module: BookModuleType;
  bookId: string;
  /** The loaded book; its content decides the journey. */
  detail: EduVantBookDetail;
  /** False once the module screen has been closed. */
  isMounted: () => boolean;
  navigator: Pick<Navigator, 'push' | 'maybePop'>;
  storage: Pick<BookModuleProgressStorage, 'read' | 'completeModule'>;
}

/**
 * The end of every module: store the completion, show the completion screen and act on the
 * child's choice. The module screen pops with the result of this first completion, also
 * after a replay. Store failures reach the caller; nothing is pushed then.
 */
export async function runModuleCompletion({ module, bookId, detail, isMounted, navigator, storage }: ModuleCompletionInput): Promise<void> {
  const journey = BookIntroModuleAvailability.fromDetail(detail).orderedModules;
  const wasCompleted = (await storage.read(bookId)).module(module).completed;
  const completion = await storage.completeModule(bookId, module, journey);
  if (!isMounted()) return;

  const result = BookIntroModuleResult.fromCompletion(completion);
  const allCompleted = !wasCompleted && result.newlyUnlockedModule === null && journey.length > 0 && journey[journey.length - 1] === module;
  const payload = BookModuleCompletionPayload.fromIntroResult(bookId, result, wasCompleted, allCompleted, journey.length);

  const action = await navigator.push<BookModuleCompletionAction>(completionRoutePath(bookId), { extra: payload });
  // Left with the system back action: the module screen stays as it was.
  if (!isMounted() || !(action instanceof BookModuleCompletionAction)) return;

  if (action.type === BookModuleCompletionActionType.replayModule) {
    const replay = await navigator.push<BookIntroModuleResult>(moduleRoutePath(bookId, action.payload.completedModule));
    if (!isMounted() || !(replay instanceof BookIntroModuleResult)) return;
  }
  // As the back button does: reloaded inside the module, nothing lies below and the book's introduction opens instead.
  await navigator.maybePop(action.payload.introResult);
}

/**
 * The completion routine bound to a module screen: its navigator, whether it is still shown,
 * and one storage. While a run is going, further calls share it, so a double tap finishes once.
 * A failure is logged and, while the screen is still shown, handed to `onFailure`; without one it
 * shows in an error snack bar. The module screen stays either way, so the child can tap again.
 */
export function useModuleCompletion(
  module: BookModuleType,
  bookId: string,
  storage?: ModuleCompletionInput['storage'],
  onFailure?: (error: unknown) => void,
): (detail: EduVantBookDetail) => Promise<void> {
  const navigator = useNavigator();
  const [ownStorage] = useState(() => storage ?? new BookModuleProgressStorage());
  const mounted = useRef(false);
  const running = useRef<Promise<void> | null>(null);
  const texts = useAppLocalizations() ?? lookupAppLocalizations('zh');
  const failure = useLatest(onFailure ?? (() => navigator.showSnackBar(texts.progressNotSaved, { tone: 'error' })));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (detail: EduVantBookDetail) => {
      if (running.current) return running.current;
      const run = runModuleCompletion({ module, bookId, detail, isMounted: () => mounted.current, navigator, storage: ownStorage })
        .catch((error: unknown) => {
          debugLog(`Module completion: not stored (${errorKind(error)})`);
          if (mounted.current) failure.current?.(error);
        })
        .finally(() => {
          running.current = null;
        });
      running.current = run;
      return run;
    },
    [module, bookId, navigator, ownStorage, failure],
  );
}
