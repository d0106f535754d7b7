// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countsFromReport, summaryLine } from './test_counts.mjs';

describe('test counts', () => {
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'counts-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const report = async (name, body) => {
    const file = join(dir, name);
    await writeFile(file, JSON.stringify(body));
    return file;
  };

  it('counts a file that failed to load as a failure', async () => {
    const file = await report('load.json', {
      numPassedTests: 3,
      numFailedTests: 1,
      numPendingTests: 1,
      numTodoTests: 1,
      testResults: [
        { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
        { status: 'failed', assertionResults: [] },
      ],
    });
    expect(countsFromReport(file, 1)).toEqual({ passed: 3, failed: 2, skipped: 2 });
  });

  it.each([
    ['no report at all', null, 1],
    ['a clean report but a failing exit', { numPassedTests: 2, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [] }, 1],
  ])('counts %s as one failure', async (_name, body, exitCode) => {
    const file = body ? await report('x.json', body) : join(dir, 'absent.json');
    expect(countsFromReport(file, exitCode).failed).toBe(1);
  });

  it.each([
    [
      [
        { passed: 5, failed: 0, skipped: 0 },
        { passed: 2, failed: 0, skipped: 0 },
      ],
      '7 passed, 0 failed',
    ],
    [
      [
        { passed: 5, failed: 1, skipped: 0 },
        { passed: 2, failed: 0, skipped: 3 },
      ],
      '7 passed, 1 failed, 3 skipped',
    ],
  ])('sums the runs of %j', (runs, line) => {
    expect(summaryLine(runs)).toBe(line);
  });
});
