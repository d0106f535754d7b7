import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { ok } from '@/test_support/fake_api_client';
import { FakeLoginGate, fakeRepository, recordStates, settle } from '@/test_support/bloc_test_support';
import { BookQuizBloc } from './book_quiz_bloc';
import { LoadBookQuizEvent, RestartBookQuizEvent, SkipBookQuizQuestionEvent, SubmitBookQuizAnswerEvent, type BookQuizEvent } from './book_quiz_event';
import { BookQuizCompleted, BookQuizError, BookQuizLoaded, type BookQuizState } from './book_quiz_state';

const threeExams = ok('{"exams":[{"title":"Q1"},{"title":"Q2","type":"word_sound_pair"},{"title":"Q3"}]}');

let bloc: BookQuizBloc;
async function loaded(reply = threeExams) {
  const { repository, client } = fakeRepository(() => reply);
  const gate = new FakeLoginGate();
  bloc = new BookQuizBloc(repository, gate);
  const states = recordStates(bloc);
  bloc.add(new LoadBookQuizEvent('b1'));
  await settle();
  return { states, client, gate };
}

async function send(...events: BookQuizEvent[]) {
  for (const e of events) bloc.add(e);
  await settle();
}

const summary = (s: BookQuizState) =>
  s instanceof BookQuizLoaded
    ? ['loaded', s.currentIndex, s.correctCount]
    : s instanceof BookQuizCompleted
      ? ['completed', s.totalCount, s.correctCount]
      : [s.constructor.name];

beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => {
  void bloc.close();
  AuthSession.resetForTests();
});

describe('BookQuizBloc', () => {
  it('loads the exams in order with a read-only list', async () => {
    const { states } = await loaded();
    const state = states[1] as BookQuizLoaded;
    expect([state.bookId, state.currentExam?.title, state.exams.length]).toEqual(['b1', 'Q1', 3]);
    expect(() => (state.exams as EduVantExam[]).push(new EduVantExam())).toThrow(TypeError);
  });

  it('counts right answers to the end and restarts from the completed state', async () => {
    const { states } = await loaded();
    await send(new SubmitBookQuizAnswerEvent(true), new SubmitBookQuizAnswerEvent(false), new SubmitBookQuizAnswerEvent(true));
    expect(states.slice(2).map(summary)).toEqual([
      ['loaded', 1, 1],
      ['loaded', 2, 1],
      ['completed', 3, 2],
    ]);
    await send(new SubmitBookQuizAnswerEvent(true), new SkipBookQuizQuestionEvent());
    expect(states).toHaveLength(5);
    await send(new RestartBookQuizEvent());
    expect(summary(bloc.state)).toEqual(['loaded', 0, 0]);
    expect((bloc.state as BookQuizLoaded).currentExam?.title).toBe('Q1');
  });

  it('completes with the count so far when the last question is skipped, and restarts mid-quiz', async () => {
    await loaded();
    await send(new SubmitBookQuizAnswerEvent(true), new SkipBookQuizQuestionEvent());
    expect(summary(bloc.state)).toEqual(['loaded', 2, 1]);
    await send(new SkipBookQuizQuestionEvent());
    expect(summary(bloc.state)).toEqual(['completed', 3, 1]);
    await send(new RestartBookQuizEvent(), new SubmitBookQuizAnswerEvent(true), new RestartBookQuizEvent());
    expect(summary(bloc.state)).toEqual(['loaded', 0, 0]);
  });

  it('loads a book without exams with no current exam; the first skip completes at 0 of 0', async () => {
    await loaded(ok('{"title":"No quiz"}'));
    expect((bloc.state as BookQuizLoaded).currentExam).toBeNull();
    await send(new SkipBookQuizQuestionEvent());
    expect(summary(bloc.state)).toEqual(['completed', 0, 0]);
  });

  it('stops at the login check and keeps backend errors as text', async () => {
    AuthSession.setSession('', null);
    const out = await loaded();
    expect((out.states[1] as BookQuizError).message).toBe('未登录');
    expect([out.gate.shown, out.client.calls.length]).toEqual([1, 0]);
    await send(new RestartBookQuizEvent(), new SkipBookQuizQuestionEvent());
    expect(out.states).toHaveLength(2);

    AuthSession.setSession('token', null);
    const failed = await loaded('{"code":-1,"msg":"Invalid response format"}');
    expect((failed.states[1] as BookQuizError).message).toBe('EduVantApiException(code: -1, message: Invalid response format)');
  });

  it('drops states of a load that ends after close', async () => {
    let release!: (reply: string) => void;
    const { repository } = fakeRepository(() => new Promise<string>((r) => (release = r)));
    bloc = new BookQuizBloc(repository, new FakeLoginGate());
    bloc.add(new LoadBookQuizEvent('b1'));
    await settle();
    await bloc.close();
    release(threeExams);
    await settle();
    expect(summary(bloc.state)).toEqual(['BookQuizLoading']);
  });
});
