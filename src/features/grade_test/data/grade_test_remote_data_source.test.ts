import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/core/utils/json_value';
import { FakeApiClient, ok } from '@/test_support/fake_api_client';
import { GradeTestAnswer, GradeTestGrade, GradeTestOption, GradeTestQuestion, GradeTestReport } from '@/features/grade_test/models/grade_test_models';
import { GradeTestRemoteDataSource } from './grade_test_remote_data_source';
import { GradeTestRepository } from './grade_test_repository';

const object = (text: string) => decodeJson(text) as JsonObject;

function chain(reply: string | Error) {
  const client = new FakeApiClient(() => reply);
  return { client, repository: new GradeTestRepository(new GradeTestRemoteDataSource(client)) };
}

describe('reading rules', () => {
  it.each([
    ['an integer', '7', 7],
    ['an integer written as a real', '7.0', 0],
    ['an exponent', '7e0', 0],
    ['a text holding an integer', '"12"', 12],
    ['a text with blanks and a sign', '" -3 "', -3],
    ['a text holding a real', '"7.5"', 0],
    ['a text with trailing letters', '"12abc"', 0],
    ['a boolean', 'true', 0],
    ['null', 'null', 0],
    ['a list', '[1]', 0],
  ])('an integer field from %s (%s) gives %d', (_, raw, expected) => {
    expect(GradeTestQuestion.fromJson(object(`{"type":${raw}}`)).type).toBe(expected);
  });

  it.each([
    ['an integer', '7', 7n],
    ['an integer past 2^53', '1789012345678901234', 1789012345678901234n],
    ['a text holding a long integer', '" -98765432109876543210 "', -98765432109876543210n],
    ['an integer written as a real', '7.0', 0n],
    ['a text holding a real', '"7.5"', 0n],
    ['null', 'null', 0n],
  ])('an id from %s (%s) keeps every digit: %s', (_, raw, expected) => {
    const question = GradeTestQuestion.fromJson(object(`{"id":${raw},"options":[{"id":${raw}}]}`));
    expect([question.id, question.options[0].id]).toEqual([expected, expected]);
  });

  it('an integer field that is missing gives 0', () => {
    expect(GradeTestQuestion.fromJson({}).type).toBe(0);
  });

  it.each([
    ['a text', '"cat"', 'cat'],
    ['an integer', '5', '5'],
    ['a real as written', '1.50', '1.50'],
    ['a boolean', 'false', 'false'],
    ['an object as JSON', '{"a":1}', '{"a":1}'],
    ['null', 'null', ''],
  ])('a text field from %s gives %j', (_, raw, expected) => {
    expect(GradeTestOption.fromJson(object(`{"content":${raw}}`)).content).toBe(expected);
  });

  it.each([
    ['an integer', '10', 10],
    ['a text', '"10"', 10],
    ['a real', '10.0', null],
    ['a text that does not parse', '"ten"', null],
    ['null', 'null', null],
  ])('an optional integer from %s gives %s', (_, raw, expected) => {
    expect(GradeTestReport.fromJson(object(`{"listen_sum_score":${raw}}`)).listenSumScore).toBe(expected);
  });

  it('a missing optional integer gives none', () => {
    expect(GradeTestReport.fromJson(object('{}')).readGetScore).toBeNull();
  });

  it('reads options in order, skipping elements that are not objects', () => {
    const question = GradeTestQuestion.fromJson(
      object('{"options":[{"id":1,"label":"A","content":"cat","image":"/a.png","is_right":"1","question_id":9,"audio":"x"},"B",null,{"id":2}]}'),
    );
    expect(question.options.map((o) => [o.id, o.label, o.content, o.image, o.isRight])).toEqual([
      [1n, 'A', 'cat', '/a.png', 1],
      [2n, '', '', '', 0],
    ]);
  });

  it('reads every grade field, numbers written as texts included', () => {
    const grade = GradeTestGrade.fromJson(
      object(
        '{"lexile":"200L-300L","test_level":"L2","test_level_desc":"d1","recommend_level":"进阶级","recommend_level_id_enc":"a+b/c=","recommend_level_desc":"d2","vocabulary":"800","listen_desc":"d3","read_desc":"d4","min_score":1.5}',
      ),
    );
    expect({ ...grade }).toEqual({
      lexile: '200L-300L',
      testLevel: 'L2',
      testLevelDesc: 'd1',
      recommendLevel: '进阶级',
      recommendLevelIdEnc: 'a+b/c=',
      recommendLevelDesc: 'd2',
      vocabulary: 800,
      listenDesc: 'd3',
      readDesc: 'd4',
    });
  });
});

describe('GradeTestReport.fromJson', () => {
  it('reads a report wrapped once more under "data"', () => {
    const report = GradeTestReport.fromJson(decodeJson('{"data":{"grade":{"vocabulary":"800"},"listen_sum_score":10}}'));
    expect(report.grade?.vocabulary).toBe(800);
    expect(report.grade?.lexile).toBe('');
    expect([report.listenSumScore, report.listenGetScore, report.readSumScore, report.readGetScore]).toEqual([10, null, null, null]);
  });

  it.each([
    ['a grade that is not an object', '{"grade":"A1","read_sum_score":5}'],
    ['a list', '[1,2]'],
    ['a text', '"report"'],
    ['"data" that is not an object, read from the outer object', '{"data":[],"grade":7}'],
  ])('%s gives no grade', (_, text) => {
    expect(GradeTestReport.fromJson(decodeJson(text)).grade).toBeNull();
  });

  it('unwraps only one level', () => {
    expect(GradeTestReport.fromJson(decodeJson('{"data":{"data":{"grade":{}}}}')).grade).toBeNull();
  });
});

describe('GradeTestAnswer.toJson', () => {
  it('writes the four keys in order with JSON booleans', () => {
    expect(encodeJson(new GradeTestAnswer(12n, true, false, '').toJson())).toBe('{"id":12,"isSkip":true,"isRight":false,"content":""}');
  });
});

describe('GradeTestRemoteDataSource', () => {
  it('posts the guide request and reads the questions, skipping what is not an object', async () => {
    const { client, repository } = chain(ok('{"questions":[1,{"id":"7","type":1,"options":"x"}]}'));
    const questions = await repository.fetchGuideQuestions();
    expect(client.posts).toEqual([{ path: '/api/test/init', body: {}, successCodes: [1] }]);
    expect(questions).toHaveLength(1);
    expect({ ...questions[0] }).toEqual({
      id: 7n,
      type: 1,
      inspectType: 0,
      content: '',
      image: '',
      audio: '',
      readingText: '',
      readingImage: '',
      options: [],
    });
  });

  it('sends the joined labels to build the test', async () => {
    const { client, repository } = chain(ok('{"questions":[{"id":1},{"id":2}]}'));
    expect((await repository.generateTest('A_B_C')).map((q) => q.id)).toEqual([1n, 2n]);
    expect(client.posts[0]).toEqual({ path: '/api/test/gen_test', body: { init_label: 'A_B_C' }, successCodes: [1] });
  });

  it.each([
    ['no data', '{"code":1,"msg":"ok"}'],
    ['null data', ok('null')],
    ['data that is a list', ok('[{"id":1}]')],
    ['questions that are not a list', ok('{"questions":{"id":1}}')],
  ])('gives no questions for %s', async (_, reply) => {
    expect(await chain(reply).repository.generateTest('A')).toEqual([]);
  });

  it('sends the answers in order and reads the report', async () => {
    const { client, repository } = chain(ok('{"grade":{"test_level":"L1"},"read_get_score":3}'));
    const report = await repository.generateReport([new GradeTestAnswer(1n, false, true, 'cat'), new GradeTestAnswer(12n, true, false, '')]);
    expect(encodeJson(client.posts[0].body)).toBe(
      '{"answers":[{"id":1,"isSkip":false,"isRight":true,"content":"cat"},{"id":12,"isSkip":true,"isRight":false,"content":""}]}',
    );
    expect(client.posts[0].path).toBe('/api/test/gen_report');
    expect([report.grade?.testLevel, report.readGetScore]).toEqual(['L1', 3]);
  });

  it('gives the empty report for a reply without data', async () => {
    const report = await chain('{"code":1,"msg":"ok"}').repository.generateReport([]);
    expect(report).toBe(GradeTestReport.empty);
    expect(report.grade).toBeNull();
  });

  it.each([
    ['a refused reply', '{"code":2,"msg":"no"}', 'EduVantApiException(code: 2, message: no)'],
    ['a body that is no envelope', '[1]', 'Invalid response format'],
  ])('fails with the client on %s', async (_, reply, message) => {
    await expect(chain(reply).repository.fetchGuideQuestions()).rejects.toSatisfy((e: Error) => String(e).includes(message));
  });
});
