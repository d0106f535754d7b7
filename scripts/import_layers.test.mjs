// Dependencies point one way: routes -> features -> core. A feature reaches another feature only
// for the shared pieces listed here.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** [importing feature, imported file or folder (ending in "/")], paths under src without extension. */
const sharedAcrossFeatures = [
  // The placement test plays its questions with the quiz's audio controller, over its default player and engine.
  ['features/grade_test', 'features/learning/screens/book_quiz/quiz_audio_controller'],
  ['features/grade_test', 'features/learning/screens/book_quiz/quiz_audio_impl'],
  // Home shows the placement test's button.
  ['features/learning', 'features/grade_test/widgets/home_grade_test_fab'],
  // Speech scoring serves the reading-aloud and core-word machines.
  ['features/learning', 'features/speech/data/'],
  // Settings show and change the account.
  ['features/settings', 'features/auth/data/auth_repository'],
  ['features/settings', 'features/auth/bloc/user_info_refresh_scope'],
  ['features/settings', 'features/auth/bloc/user_info_refresh_state'],
];

/** "core", "features/<name>", "routes", "l10n", "test_support" or "main". */
function layerOf(path) {
  const [top, second] = path.split('/');
  if (top === 'features') return `features/${second}`;
  return top.replace(/\.tsx?$/, '');
}

/** Why `from` may not import `to` (paths under src, no extension), or null when it may. */
export function layerViolation(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === b) return null;
  if (b === 'test_support') return 'only tests use test_support';
  if (b === 'main') return 'nothing imports main';
  if (b === 'routes') return a === 'main' ? null : `${a} must not import routes`;
  if (b.startsWith('features/')) {
    if (a === 'core' || a === 'l10n') return `${a} must not import features`;
    if (a.startsWith('features/')) {
      const shared = sharedAcrossFeatures.some(
        ([feature, target]) => feature === a && (target.endsWith('/') ? to.startsWith(target) : to === target),
      );
      return shared ? null : `${a} may import ${b} only for a listed shared piece`;
    }
  }
  return null;
}

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (relative(srcDir, path) !== 'test_support') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

/** Relative and "@/" module specifiers of static, re-exported, side-effect and dynamic imports. */
export function importsOf(text) {
  const found = [];
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])((?:\.{1,2}|@)\/[^'"]+)\1/gm)) found.push(m[2]);
  return found;
}

/** The file or folder under src (no extension) that a specifier in `file` names. */
export function targetOf(file, specifier) {
  return specifier.startsWith('@/') ? underSrc(join(srcDir, specifier.slice(2))) : underSrc(normalize(join(dirname(file), specifier)));
}

const underSrc = (path) =>
  relative(srcDir, path)
    .split(sep)
    .join('/')
    .replace(/\.(tsx?|css)$/, '');

describe('import layers', () => {
  it.each([
    ['core/navigation/navigator_host', 'features/learning/models/book', 'core must not import features'],
    ['core/auth/auth_gate', 'routes/app_router', 'core must not import routes'],
    ['features/learning/screens/home_screen', 'routes/app_router', 'features/learning must not import routes'],
    ['features/grade_test/screens/grade_test_flow_screen', 'features/learning/screens/book_quiz/quiz_audio_controller', null],
    [
      'features/grade_test/screens/grade_test_flow_screen',
      'features/learning/screens/book_quiz/book_quiz_screen',
      'features/grade_test may import features/learning only for a listed shared piece',
    ],
    ['features/learning/speech/speech_stream_session', 'features/speech/data/speech_repository', null],
    ['features/learning/screens/home_screen', 'test_support/fake_navigator', 'only tests use test_support'],
    ['routes/app_router', 'features/settings/screens/settings_screen', null],
    ['main', 'routes/plimora_app', null],
  ])('%s importing %s: %s', (from, to, expected) => {
    expect(layerViolation(from, to)).toBe(expected);
  });

  it('reads "@/" and relative imports as the same files', () => {
    const file = join(srcDir, 'core', 'navigation', 'navigator_host.tsx');
    const text =
      "import { Book } from '@/features/learning/models/book';\nimport type { X } from './route_definition';\nconst m = import('@/routes/app_router');";
    const targets = importsOf(text).map((s) => targetOf(file, s));
    expect(targets).toEqual(['features/learning/models/book', 'core/navigation/route_definition', 'routes/app_router']);
    expect(targets.map((t) => layerViolation('core/navigation/navigator_host', t))).toEqual([
      'core must not import features',
      null,
      'core must not import routes',
    ]);
  });

  it('holds for every source file', () => {
    const violations = [];
    for (const file of sourceFiles(srcDir)) {
      for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
        const target = targetOf(file, specifier);
        const from = underSrc(file);
        const sameFolder = specifier.startsWith('@/') && target.startsWith(`${from.slice(0, from.lastIndexOf('/') + 1)}`);
        const reason = sameFolder ? 'within its folder an import stays relative' : layerViolation(from, target);
        if (reason) violations.push(`src/${relative(srcDir, file).split(sep).join('/')} imports '${specifier}': ${reason}`);
      }
    }
    expect(violations).toEqual([]);
  });
});
