/*
 * Checks which launch locations start home's load, recording each category id passed to the
 * injected start callback.
 */
import { describe, expect, it } from 'vitest';
import { startLaunchHomeLoadAhead } from './launch_home_load_ahead';

describe('startLaunchHomeLoadAhead', () => {
  // Without categoryId the callback gets null; an empty one stays ''.
  it.each([
    ['/', [null]],
    ['/?categoryId=12', ['12']],
    ['/?categoryId=', ['']],
    ['/book/7', []],
    ['/book/7/read', []],
    ['/settings', []],
    ['/auth/login', []],
  ])('at %s starts home’s load for %j', (location, expected) => {
    const started: Array<string | null> = [];
    startLaunchHomeLoadAhead(location, (categoryId) => started.push(categoryId));
    expect(started).toEqual(expected);
  });
});
