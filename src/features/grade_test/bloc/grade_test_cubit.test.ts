import { afterEach, describe, expect, it } from 'vitest';
import { DeviceIdStorage } from '@/core/network/device_id_storage';
import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { RequestUserAgentMetadata } from '@/core/network/request_user_agent';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { encodeJson } from '@/core/utils/json_value';
import { FakeHttpTransport, textReply } from '@/test_support/fake_http_transport';
import { recordStates } from '@/test_support/bloc_test_support';
import { FakeApiClient, ok, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { GradeTestRemoteDataSource } from '@/features/grade_test/data/grade_test_remote_data_source';
import { GradeTestRepository } from '@/features/grade_test/data/grade_test_repository';
import { GradeTestOption, GradeTestQuestion, GradeTestReport } from '@/features/grade_test/models/grade_test_models';
import { GradeTestCubit, GradeTestStage, GradeTestState } from './grade_test_cubit';

const option = (id: number, label: string, content = '', isRight = 0) => new GradeTestOption(BigInt(id), label, content, '', isRight);

const questions = (count: number, options = '[]') =>
  ok(`{"questions":[${Array.from({ length: count }, (_, i) => `{"id":${i + 1},"type":1,"options":${options}}`).join(',')}]}`);

const typedQuestion = (options: string) => ok(`{"questions":[{"id":9,"type":4,"content":"spell it","options":${options}}]}`);

const report = ok('{"grade":{"test_level":"L2"},"listen_sum_score":4}');

type Replies = Partial<Record<'init' | 'gen_test' | 'gen_report', FakeReply | FakeReply[]>>;

/** A cubit over a fake backend; a list of replies is used one per call, in order. */
function cubitWith(replies: Replies) {
  const queues = new Map(Object.entries(replies).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
  const client = new FakeApiClient((call: FakeCall) => {
    const key = call.path.replace('/api/test/', '');
    const reply = queues.get(key);
    if (reply === undefined) throw new Error(`unexpected ${call.path}`);
    return Array.isArray(reply) ? reply.shift()! : reply;
  });
  const cubit = new GradeTestCubit(new GradeTestRepository(new GradeTestRemoteDataSource(client)));
  opened.push(cubit);
  return {
    cubit,
    client,
    states: recordStates(cubit),
    bodies: (path: string) => client.posts.filter((p) => p.path === `/api/test/${path}`).map((p) => encodeJson(p.body)),
  };
}

const opened: GradeTestCubit[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** Started and through the guide (one question), in the test stage. */
async function inTest(testReply: FakeReply, reportReply: FakeReply | FakeReply[] = report) {
  const setup = cubitWith({ init: questions(1), gen_test: testReply, gen_report: reportReply });
  await setup.cubit.start();
  await setup.cubit.selectGuideOption(option(1, 'A'));
  expect(setup.cubit.state.stage).toBe(GradeTestStage.test);
  return setup;
}

const answersSent = (bodies: string[]) => bodies.map((b) => (JSON.parse(b) as { answers: Array<{ content: string }> }).answers);

describe('GradeTestState', () => {
  it('names its stages as their type does', () => {
    expect(GradeTestStage.values.map(String)).toEqual([
      'GradeTestStage.intro',
      'GradeTestStage.guide',
      'GradeTestStage.test',
      'GradeTestStage.result',
    ]);
  });

  it('copyWith replaces error and report even with none, and keeps other fields given none', () => {
    const state = new GradeTestState(GradeTestStage.test, true, 'boom', [], [], ['A'], [], 2, GradeTestReport.empty);
    const cleared = state.copyWith({ error: null, report: null, stage: null, currentIndex: null, isLoading: null });
    expect([cleared.error, cleared.report, cleared.stage, cleared.currentIndex, cleared.isLoading]).toEqual([
      null,
      null,
      GradeTestStage.test,
      2,
      true,
    ]);
    const kept = state.copyWith({});
    expect([kept.error, kept.report, kept.selectedGuideLabels]).toEqual(['boom', GradeTestReport.empty, ['A']]);
  });

  it.each([
    ['intro', GradeTestStage.intro, 0, false],
    ['guide within the list', GradeTestStage.guide, 1, true],
    ['guide past the end', GradeTestStage.guide, 2, false],
    ['guide at a negative index', GradeTestStage.guide, -1, false],
    ['result', GradeTestStage.result, 0, false],
  ])('has a current question in %s: %s', (_, stage, index, has) => {
    const guide = [GradeTestQuestion.fromJson({}), GradeTestQuestion.fromJson({})];
    expect(new GradeTestState(stage, false, null, guide, guide, [], [], index).currentQuestion !== null).toBe(has);
  });
});

describe('GradeTestCubit guide', () => {
  it('shows loading at once, then the guide questions', async () => {
    const { cubit, states } = cubitWith({ init: questions(3) });
    const started = cubit.start();
    expect([states[0].isLoading, states[0].stage]).toEqual([true, GradeTestStage.intro]);
    await started;
    expect([cubit.state.isLoading, cubit.state.stage, cubit.state.guideQuestions.length, cubit.state.currentQuestion?.id]).toEqual([
      false,
      GradeTestStage.guide,
      3,
      1n,
    ]);
  });

  it('builds the test from the labels joined by "_", a blank label giving the trimmed content', async () => {
    const { cubit, bodies } = cubitWith({ init: questions(3), gen_test: questions(2) });
    await cubit.start();
    await cubit.selectGuideOption(option(1, 'A'));
    await cubit.selectGuideOption(option(2, '  ', '  word  '));
    expect(cubit.state.currentIndex).toBe(2);
    await cubit.selectGuideOption(option(3, ' C '));
    expect(bodies('gen_test')).toEqual(['{"init_label":"A_word_C"}']);
    expect([cubit.state.stage, cubit.state.testQuestions.length, cubit.state.currentIndex]).toEqual([GradeTestStage.test, 2, 0]);
  });

  it('after a failed build, confirming again sends the same labels, not one more', async () => {
    const { cubit, bodies } = cubitWith({ init: questions(3), gen_test: ['{"code":500,"msg":"busy"}', questions(1)] });
    await cubit.start();
    await cubit.selectGuideOption(option(1, 'A'));
    await cubit.selectGuideOption(option(2, 'B'));
    await cubit.selectGuideOption(option(3, 'C'));
    expect([cubit.state.stage, cubit.state.error, cubit.state.isLoading, cubit.state.currentIndex]).toEqual([
      GradeTestStage.guide,
      'EduVantApiException(code: 500, message: busy)',
      false,
      2,
    ]);
    await cubit.selectGuideOption(option(3, 'C'));
    expect(bodies('gen_test')).toEqual(['{"init_label":"A_B_C"}', '{"init_label":"A_B_C"}']);
    expect([cubit.state.stage, cubit.state.error]).toEqual([GradeTestStage.test, null]);
  });

  it('an empty guide list stays in the guide without a question, and choosing does nothing', async () => {
    const { cubit, client } = cubitWith({ init: questions(0) });
    await cubit.start();
    expect([cubit.state.stage, cubit.state.currentQuestion]).toEqual([GradeTestStage.guide, null]);
    await cubit.selectGuideOption(option(1, 'A'));
    expect(client.calls).toHaveLength(1);
    expect(cubit.state.selectedGuideLabels).toEqual([]);
  });

  it('an empty test goes straight to the report with no answers', async () => {
    const { cubit, bodies } = cubitWith({ init: questions(1), gen_test: questions(0), gen_report: report });
    await cubit.start();
    await cubit.selectGuideOption(option(1, 'A'));
    expect(bodies('gen_report')).toEqual(['{"answers":[]}']);
    expect([cubit.state.stage, cubit.state.report?.grade?.testLevel]).toEqual([GradeTestStage.result, 'L2']);
  });

  it('a failed start stays in the introduction with the error', async () => {
    const { cubit } = cubitWith({ init: new Error('offline') });
    await cubit.start();
    expect([cubit.state.stage, cubit.state.isLoading, cubit.state.error]).toEqual([GradeTestStage.intro, false, 'Exception: offline']);
  });

  it('start from the result starts over with empty lists', async () => {
    const { cubit } = cubitWith({ init: questions(1), gen_test: questions(0), gen_report: report });
    await cubit.start();
    await cubit.selectGuideOption(option(1, 'A'));
    expect(cubit.state.stage).toBe(GradeTestStage.result);
    const again = cubit.start();
    const s = cubit.state;
    expect([s.stage, s.isLoading, s.report, s.selectedGuideLabels, s.guideQuestions, s.testQuestions, s.answers]).toEqual([
      GradeTestStage.intro,
      true,
      null,
      [],
      [],
      [],
      [],
    ]);
    await again;
    expect(cubit.state.stage).toBe(GradeTestStage.guide);
  });
});

describe('GradeTestCubit test answers', () => {
  it('records chosen, skipped and typed answers in order and sends them after the last', async () => {
    const threeKinds = ok(
      '{"questions":[{"id":11,"type":1,"options":[{"id":1,"label":"A","content":"cat","is_right":1}]},{"id":12,"type":2},{"id":13,"type":3,"options":[{"content":"is a","is_right":1}]}]}',
    );
    const { cubit, bodies } = await inTest(threeKinds);
    await cubit.submitOption(option(1, 'A', 'cat', 1));
    await cubit.skipCurrent();
    expect(cubit.state.currentIndex).toBe(2);
    await cubit.submitFreeForm(' is a ');
    expect(answersSent(bodies('gen_report'))).toEqual([
      [
        { id: 11, isSkip: false, isRight: true, content: 'A' },
        { id: 12, isSkip: true, isRight: false, content: '' },
        { id: 13, isSkip: false, isRight: true, content: 'is a' },
      ],
    ]);
    expect([cubit.state.stage, cubit.state.isLoading, cubit.state.report?.listenSumScore]).toEqual([GradeTestStage.result, false, 4]);
  });

  it.each([
    ['the right content with blanks around it', '[{"content":"Apple","is_right":1}]', '  Apple ', true, 'Apple'],
    ['another letter case', '[{"content":"Apple","is_right":1}]', 'apple', false, 'apple'],
    ['the label of a right option without content', '[{"label":"Apple","content":" ","is_right":1}]', 'Apple', true, 'Apple'],
    ['the content of a wrong option', '[{"content":"Apple","is_right":0},{"content":"Pear","is_right":1}]', 'Apple', false, 'Apple'],
    ['nothing, against a right option with blank texts', '[{"label":" ","content":"","is_right":1}]', '  ', false, ''],
    ['a second right option', '[{"content":"grey","is_right":1},{"content":"gray","is_right":1}]', 'gray', true, 'gray'],
  ])('a typed answer matching %s is right: %s', async (_, options, typed, right, content) => {
    const { cubit, bodies } = await inTest(typedQuestion(options));
    await cubit.submitFreeForm(typed);
    expect(answersSent(bodies('gen_report'))).toEqual([[{ id: 9, isSkip: false, isRight: right, content }]]);
  });

  it('a failed report keeps the question; answering it again replaces the answer and clears the old error first', async () => {
    const { cubit, bodies, states } = await inTest(questions(2), ['{"code":500,"msg":"busy"}', report]);
    await cubit.submitOption(option(1, 'A'));
    await cubit.submitOption(option(2, 'B'));
    expect([cubit.state.stage, cubit.state.currentIndex, cubit.state.error, cubit.state.answers.length]).toEqual([
      GradeTestStage.test,
      1,
      'EduVantApiException(code: 500, message: busy)',
      2,
    ]);
    const before = states.length;
    await cubit.submitOption(option(3, 'C'));
    expect(states.slice(before).map((s) => s.error)).toEqual([null, null, null]);
    expect(answersSent(bodies('gen_report')).map((list: Array<{ content: string }>) => list.map((a) => a.content))).toEqual([
      ['A', 'B'],
      ['A', 'C'],
    ]);
    expect(cubit.state.stage).toBe(GradeTestStage.result);
  });

  it('ignores answers outside the test and choices outside the guide', async () => {
    const { cubit, client } = cubitWith({ init: questions(1), gen_test: questions(1) });
    await cubit.submitOption(option(1, 'A'));
    await cubit.skipCurrent();
    await cubit.start();
    await cubit.submitFreeForm('x');
    await cubit.selectGuideOption(option(1, 'A'));
    const inTestState = cubit.state;
    await cubit.selectGuideOption(option(1, 'B'));
    expect(cubit.state).toBe(inTestState);
    expect(cubit.state.answers).toEqual([]);
    expect(client.calls.map((c) => c.path)).toEqual(['/api/test/init', '/api/test/gen_test']);
  });

  it('drops what a call brings back after the cubit is closed', async () => {
    const { cubit, states } = cubitWith({ init: questions(1) });
    const started = cubit.start();
    await cubit.close();
    await started;
    expect(states).toHaveLength(1);
  });
});

describe('GradeTestCubit ids on the wire', () => {
  // Ids past 2^53 are where a JavaScript number would round them.
  const big = '1789012345678901234';
  const neighbour = '1789012345678901235';

  it('sends back the question ids with the digits the backend wrote', async () => {
    const transport = new FakeHttpTransport((request) => {
      if (request.url.endsWith('/api/test/init'))
        return textReply(`{"code":1,"data":{"questions":[{"id":1,"type":1,"options":[{"id":1,"label":"A"}]}]}}`);
      if (request.url.endsWith('/api/test/gen_test'))
        return textReply(
          `{"code":1,"data":{"questions":[{"id":${big},"type":1,"options":[{"id":${big},"label":"A","is_right":1},{"id":${neighbour},"label":"B"}]},{"id":${neighbour},"type":4}]}}`,
        );
      return textReply('{"code":1,"data":{}}');
    });
    const client = new EduVantApiClient({
      transport,
      loginGate: { showLoginRequiredDialog: () => Promise.resolve() },
      deviceIdStorage: new DeviceIdStorage(new MemorySecureStore({ device_id: '0'.repeat(32) })),
      metadata: { getMetadata: async () => new RequestUserAgentMetadata('android', '14', 1080, 2400, 'app', '1.0', 'acme', 'store') },
    });
    const cubit = new GradeTestCubit(new GradeTestRepository(new GradeTestRemoteDataSource(client)));
    opened.push(cubit);
    await cubit.start();
    await cubit.selectGuideOption(cubit.state.currentQuestion!.options[0]);
    const [right, wrong] = cubit.state.currentQuestion!.options;
    // Two ids one apart stay two ids.
    expect(right.id === wrong.id).toBe(false);
    await cubit.submitOption(right);
    await cubit.skipCurrent();
    expect(cubit.state.stage).toBe(GradeTestStage.result);
    expect(transport.last.body).toBe(
      `{"answers":[{"id":${big},"isSkip":false,"isRight":true,"content":"A"},{"id":${neighbour},"isSkip":true,"isRight":false,"content":""}]}`,
    );
  });
});
