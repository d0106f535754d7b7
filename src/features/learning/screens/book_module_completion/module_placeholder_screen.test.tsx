/*
 * Taps the finish button of the placeholder screen for the listen module and checks what the
 * navigator recorded. The bloc made by `create` loads a fake book, a tap stores the module's
 * progress through the given storage, and the outcome shows as either a snack bar or a push of the
 * completion location. One test turns the store from failing to working between two taps; the
 * other taps twice in a row and checks the single push with its full payload.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../../../core/auth/auth_session';
import { BookModuleType } from '../../../../core/learning/book_module_progress';
import { BookModuleProgressStorage } from '../../../../core/learning/book_module_progress_storage';
import { NavigatorScope } from '../../../../core/navigation/navigator_host';
import { MemorySecureStore } from '../../../../core/storage/secure_store';
import { FakeLoginGate, fakeRepository } from '../../../../test_support/bloc_test_support';
import { BookIntroBloc } from '../../bloc/book_intro/book_intro_bloc';
import { LoadBookIntroEvent } from '../../bloc/book_intro/book_intro_event';
import { ok } from '../../../../test_support/fake_api_client';
import { BookModuleCompletionPayload } from './book_module_completion_payload';
import { ModulePlaceholderScreen } from './module_placeholder_screen';
import { FakeNavigator } from '../../../../test_support/fake_navigator';

// The session is shared by all tests in the run, so it is set before each one and reset
// afterwards.
beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => AuthSession.resetForTests());

const bookReply = () => ok(JSON.stringify({ title: 'Cat', pages: [{ id: 'p1', page: 1, audio_file: 'a.mp3' }], exams: [{ title: 'q' }] }));

/** A store whose writes fail while `failing` is set. */
class FlakyStore extends MemorySecureStore {
  /**
   * Starts as true, so the first tap fails without further set-up; the test clears it before the
   * second tap.
   */
  failing = true;
  override async write(key: string, value: string): Promise<void> {
    // Throws before the call to super, so a failed write leaves the old content as it was. The
    // method is async, so the caller gets a rejected promise.
    if (this.failing) throw new Error('disk full');
    return super.write(key, value);
  }
}

describe('ModulePlaceholderScreen', () => {
  it('shows a failed store in a snack bar, pushes nothing and finishes on the next tap', async () => {
    const { repository } = fakeRepository(bookReply);
    const navigator = new FakeNavigator();
    const store = new FlakyStore();
    const create = () => {
      const bloc = new BookIntroBloc(repository, new FakeLoginGate());
      bloc.add(new LoadBookIntroEvent('b1'));
      return bloc;
    };
    render(
      <NavigatorScope navigator={navigator}>
        <ModulePlaceholderScreen module={BookModuleType.listen} bookId="b1" create={create} storage={new BookModuleProgressStorage(store)} />
      </NavigatorScope>,
    );
    const finish = await screen.findByTestId('module_placeholder_finish');
    fireEvent.click(finish);
    await waitFor(() => expect(navigator.snackBars).toEqual(['学习进度保存失败']));
    expect(navigator.snackBarOptions).toEqual([{ tone: 'error' }]);
    expect(navigator.pushes).toEqual([]);
    expect(navigator.pops).toEqual([]);
    // The second tap has to wait for this: React delivers no click to a disabled button, and the
    // tap would be lost.
    await waitFor(() => expect((screen.getByTestId('module_placeholder_finish') as HTMLButtonElement).disabled).toBe(false));

    store.failing = false;
    fireEvent.click(screen.getByTestId('module_placeholder_finish'));
    await waitFor(() => expect(navigator.pushes.map((p) => p.location)).toEqual(['/book/b1/completion']));
    // Still the one message from the first tap; a successful finish adds none.
    expect(navigator.snackBars).toHaveLength(1);
  });

  it('finishes its module once per run, however often the button is tapped', async () => {
    const { repository } = fakeRepository(() => ok(JSON.stringify({ title: 'Cat', pages: [{ id: 'p1', page: 1, audio_file: 'a.mp3' }], exams: [{ title: 'q' }] })));
    const navigator = new FakeNavigator();
    const create = () => {
      const bloc = new BookIntroBloc(repository, new FakeLoginGate());
      // The blank in the id shows where it is encoded: the location carries `b%201`, while the
      // payload keeps `b 1`.
      bloc.add(new LoadBookIntroEvent('b 1'));
      return bloc;
    };
    render(
      <NavigatorScope navigator={navigator}>
        <ModulePlaceholderScreen module={BookModuleType.listen} bookId="b 1" create={create} storage={new BookModuleProgressStorage(new MemorySecureStore())} />
      </NavigatorScope>,
    );
    const finish = await screen.findByTestId('module_placeholder_finish');
    fireEvent.click(finish);
    // Nothing is awaited between the two clicks, so no promise callback of the first tap can run
    // before the second arrives.
    fireEvent.click(finish);
    // One timer turn inside `act` lets the pending promises run out, so a second push would be in
    // the list by now.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Journey listen, read, quiz: completing listen opens read.
    expect(navigator.pushes.map((p) => [p.location, p.extra])).toEqual([['/book/b%201/completion', new BookModuleCompletionPayload('b 1', BookModuleType.listen, BookModuleType.read, false, false, 3)]]);
  });
});
