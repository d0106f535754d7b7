// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { androidBaseUrlProblem, baseUrlProblem, buildSettingsProblems } from './build_settings.mjs';
import { testBuildEnv } from './test_values.mjs';

describe('the backend origin of a build', () => {
  it.each([
    'https://api.example.com',
    'https://api.example.com:8443',
    'http://127.0.0.1:8787',
    'http://localhost:4100',
    'http://[::1]:9000',
    'https://127.0.0.1',
  ])('accepts %s', (value) => {
    expect(baseUrlProblem(value)).toBeNull();
  });

  it.each([
    ['http://api.example.com', /https/],
    ['http://192.168.1.20:8787', /https/],
    ['http://127.0.0.1.example.com', /https/],
    ['ftp://api.example.com', /https/],
    ['api.example.com', /absolute URL/],
    ['', /absolute URL/],
    ['https://api.example.com/', /no path and no trailing slash/],
    ['https://api.example.com/api', /no path/],
    ['https://api.example.com?x=1', /no query or fragment/],
    ['https://api.example.com?', /no query or fragment/],
    ['https://api.example.com#top', /no query or fragment/],
    ['https://user:secret@api.example.com', /credentials/],
    ['https://:@api.example.com', /credentials/],
    ['https://API.example.com', /its origin \(https:\/\/api\.example\.com\)/],
    ['https://api.example.com:443', /its origin/],
    [' https://api.example.com', /its origin/],
  ])('refuses %j', (value, problem) => {
    expect(baseUrlProblem(value)).toMatch(problem);
  });

  it('names the setting and its value in the build error, after the other problems', () => {
    const env = { ...testBuildEnv('http://api.example.com'), EDUVANT_APP_CODE: '123' };
    expect(buildSettingsProblems(env)).toEqual([
      'EDUVANT_APP_CODE must be 5 digits.',
      'EDUVANT_BASE_URL must use https (plain http only for 127.0.0.1, localhost or [::1]): "http://api.example.com".',
    ]);
  });

  it('reports missing settings first, and nothing for the test values', () => {
    expect(buildSettingsProblems({ EDUVANT_APP_CODE: '12345' })[0]).toMatch(/^Missing build settings: EDUVANT_BASE_URL, EDUVANT_SIGN_SALT/);
    expect(buildSettingsProblems(testBuildEnv('http://127.0.0.1:8787'))).toEqual([]);
  });
});

describe('the backend origin of the Android app', () => {
  it.each(['http://127.0.0.1:8787', 'http://localhost:4100', 'http://[::1]:9000'])('refuses plain http, even to %s', (value) => {
    expect(baseUrlProblem(value)).toBeNull();
    expect(androidBaseUrlProblem(value)).toMatch(/https.*no cleartext/);
  });

  it.each([
    ['https://api.example.com', null],
    ['https://127.0.0.1:8443', null],
    ['https://api.example.com/', /no path/],
    ['ftp://api.example.com', /https/],
  ])('judges %s as the web build does otherwise', (value, problem) => {
    if (problem === null) expect(androidBaseUrlProblem(value)).toBeNull();
    else expect(androidBaseUrlProblem(value)).toMatch(problem);
  });
});
