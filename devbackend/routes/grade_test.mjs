/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 *
 * Placement test: two guide questions, one test of every question kind built from the guide's
 * labels, and a report graded from the answers as the app judged them (each question is worth 10,
 * listening and reading counted apart; half the test right or more gives the higher grade).
 * Every call needs a signed-in user. Regenerate the data with `node scripts/make_grade_test_content.mjs`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../lib/envelope.mjs';
import { requestOwner } from '../lib/request_user.mjs';

export const GRADE_TEST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'grade_test');
export const POINTS_PER_QUESTION = 10;

export function loadGradeTest(dir = GRADE_TEST_DIR) {
  return JSON.parse(readFileSync(join(dir, 'content.json'), 'utf8'));
}

const LISTENING = 1;
const READING = 2;

const inspectTypeOf = (question) => Number(question.inspect_type);

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The reason an answer list is unusable, or null. */
function answersProblem(answers) {
  if (!Array.isArray(answers)) return 'answers must be a list';
  for (const [i, a] of answers.entries()) {
    if (!isObject(a)) return `answers[${i}] must be an object`;
    if (!Number.isInteger(a.id)) return `answers[${i}].id must be an integer`;
    if (typeof a.isSkip !== 'boolean' || typeof a.isRight !== 'boolean') return `answers[${i}].isSkip and isRight must be booleans`;
    if (typeof a.content !== 'string') return `answers[${i}].content must be a text`;
  }
  return null;
}

/** One label per guide question, each one of that question's option labels. */
function labelsFit(initLabel, guide) {
  if (typeof initLabel !== 'string') return false;
  const labels = initLabel.split('_');
  return labels.length === guide.length && labels.every((label, i) => guide[i].options.some((o) => o.label === label));
}

export function gradeReport(content, answers) {
  const byId = new Map(answers.map((a) => [a.id, a]));
  const score = { [LISTENING]: { sum: 0, got: 0 }, [READING]: { sum: 0, got: 0 } };
  let right = 0;
  for (const question of content.test) {
    const answer = byId.get(question.id);
    const isRight = answer !== undefined && !answer.isSkip && answer.isRight;
    if (isRight) right++;
    const part = score[inspectTypeOf(question)];
    if (!part) continue;
    part.sum += POINTS_PER_QUESTION;
    if (isRight) part.got += POINTS_PER_QUESTION;
  }
  const grade = content.grades[right * 2 >= content.test.length ? 1 : 0];
  return {
    grade,
    listen_sum_score: score[LISTENING].sum,
    listen_get_score: score[LISTENING].got,
    // Written as texts, as the real backend sometimes does.
    read_sum_score: String(score[READING].sum),
    read_get_score: String(score[READING].got),
  };
}

export function register(routes, ctx = {}) {
  const content = loadGradeTest();
  const signedIn = async (req) => (await requestOwner(req, ctx.shared)) !== null;

  routes.static('/media/grade_test', join(GRADE_TEST_DIR, 'media'));

  routes.post('/api/test/init', async (req) => {
    if (!(await signedIn(req))) return fail(401, 'Unauthorized');
    return ok({ questions: content.guide });
  });

  routes.post('/api/test/gen_test', async (req) => {
    if (!(await signedIn(req))) return fail(401, 'Unauthorized');
    if (!labelsFit(req?.body?.init_label, content.guide)) return fail(400, 'init_label must hold one option label per guide question, joined by "_"');
    return ok({ questions: content.test });
  });

  routes.post('/api/test/gen_report', async (req) => {
    if (!(await signedIn(req))) return fail(401, 'Unauthorized');
    const answers = req?.body?.answers;
    const problem = answersProblem(answers);
    if (problem) return fail(400, problem);
    return ok(gradeReport(content, answers));
  });
}
