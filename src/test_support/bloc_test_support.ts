import { CategoryBooksCacheStorage } from '@/core/learning/category_books_cache_storage';
import type { LoginGate } from '@/core/network/login_gate';
import type { StateSource } from '@/core/state/bloc';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { FakeApiClient, type FakeCall, type FakeReply } from './fake_api_client';
import { LearningRemoteDataSource } from '@/features/learning/data/learning_remote_data_source';
import { LearningRepository } from '@/features/learning/data/learning_repository';

/** A repository over a fake backend and an empty in-memory store. */
export function fakeRepository(handler: (call: FakeCall) => FakeReply) {
  const client = new FakeApiClient(handler);
  const repository = new LearningRepository({
    remote: new LearningRemoteDataSource(client),
    cache: new CategoryBooksCacheStorage(new MemorySecureStore()),
    now: () => 1_700_000_000_000,
  });
  return { client, repository };
}

/** Every state a machine emits from now on. */
export function recordStates<S>(source: StateSource<S>): S[] {
  const states: S[] = [];
  source.subscribe((s) => states.push(s));
  return states;
}

export class FakeLoginGate implements LoginGate {
  shown = 0;
  showLoginRequiredDialog(): Promise<void> {
    this.shown += 1;
    // Never closes: the machine must not wait for it.
    return new Promise(() => undefined);
  }
}

/** Lets pending replies and handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A reply the test releases when it wants. */
export function deferred() {
  let resolve!: (reply: string | Error) => void;
  const promise = new Promise<string | Error>((r) => (resolve = r));
  return { promise, resolve };
}
