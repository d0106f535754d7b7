// The build settings every `vite build` checks before it bundles anything.
export const requiredBuildSettings = ['EDUVANT_BASE_URL', 'EDUVANT_APP_CODE', 'EDUVANT_SIGN_SALT', 'ANALYTICS_ANDROID_KEY', 'ANALYTICS_IOS_KEY'];

// Plain http only reaches the development backend and the test backends on this machine.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** What is wrong with the backend origin, or null: https, scheme and host (and port) only. */
export function baseUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute URL such as https://api.example.com';
  }
  if (url.protocol === 'http:') {
    if (!loopbackHosts.has(url.hostname)) return 'must use https (plain http only for 127.0.0.1, localhost or [::1])';
  } else if (url.protocol !== 'https:') {
    return 'must use https';
  }
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(value)) return 'must not carry credentials';
  if (/[?#]/.test(value)) return 'must have no query or fragment';
  if (url.pathname !== '/' || value.endsWith('/')) return 'must have no path and no trailing slash';
  if (url.origin !== value) return `must be written as its origin (${url.origin})`;
  return null;
}

/**
 * What is wrong with the backend origin of the Android app, or null. The app allows no cleartext
 * traffic (and its page, served over https, may load no http media), so plain http is refused.
 */
export function androidBaseUrlProblem(value) {
  const problem = baseUrlProblem(value);
  if (problem) return problem;
  return new URL(value).protocol === 'http:' ? 'must use https in the Android app, which allows no cleartext traffic' : null;
}

/** Every problem of the given settings, as lines for the build error; empty when they are fine. */
export function buildSettingsProblems(env) {
  const missing = requiredBuildSettings.filter((k) => !env[k] || env[k].trim() === '');
  if (missing.length > 0) return [`Missing build settings: ${missing.join(', ')}. Set them in the environment (see README).`];
  const problems = [];
  if (!/^\d{5}$/.test(env.EDUVANT_APP_CODE)) problems.push('EDUVANT_APP_CODE must be 5 digits.');
  if (env.EDUVANT_SIGN_SALT.length !== 17) problems.push('EDUVANT_SIGN_SALT must be 17 characters.');
  const urlProblem = baseUrlProblem(env.EDUVANT_BASE_URL);
  if (urlProblem) problems.push(`EDUVANT_BASE_URL ${urlProblem}: ${JSON.stringify(env.EDUVANT_BASE_URL)}.`);
  return problems;
}
