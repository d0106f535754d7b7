// @vitest-environment node
// The Android host as far as this machine can check it without an Android SDK: its Java compiled
// against the stand-ins in scripts/android_stubs, the HTTP plugin run on a plain JVM, its resources
// and manifest read as files, and the sync script's refusal of origins the app cannot reach.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { defaultNotificationIcon } from '@/core/notifications/local_notification_service.ts';
import { repoRoot } from './lib/processes.mjs';
import { testBuildEnv } from './lib/test_values.mjs';

const res = join(repoRoot, 'android', 'app', 'src', 'main', 'res');
const hostJava = join(repoRoot, 'android', 'app', 'src', 'main', 'java');
const stubs = join(repoRoot, 'scripts', 'android_stubs');
/**
 * A missing command makes spawnSync return a null status instead of throwing, so a machine without
 * a JDK gets false here and the Java suite is skipped.
 */
const hasJava = spawnSync('javac', ['-version']).status === 0;
// Debian's aapt and android-framework-res: the resource compiler, with the framework to link against.
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
/**
 * Both halves are needed: the tool has to run, and compile() passes the framework package to it
 * with -I to resolve the android: attributes.
 */
const hasAapt = spawnSync('aapt', ['version']).status === 0 && existsSync(frameworkRes);

/**
 * Walks the folder depth first and returns full paths, since javac is given each source file by
 * name. Files of other kinds add nothing to the list.
 */
function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

/** Runs a command to its end without blocking the event loop (the test's server answers meanwhile). */
function runToEnd(command, args, options = {}) {
  // Resolves on close, not exit, so both pipes have been read to their end. A non-zero status
  // resolves too; callers judge it themselves.
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

describe.skipIf(!hasJava)('the host Java', () => {
  let classes;
  // The whole javac result is kept and asserted in the tests, so a failed compilation shows up
  // there with the compiler's own messages.
  let compiled;

  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), 'android-host-'));
    // Stubs and host sources go through one javac call, so either side may refer to the other. The
    // output folder then serves as the class path for the java runs below.
    compiled = spawnSync('javac', ['-Xlint:none', '-d', classes, ...javaFiles(stubs), ...javaFiles(hostJava)], { encoding: 'utf8' });
  }, 60_000);

  afterAll(() => {
    if (classes) rmSync(classes, { recursive: true, force: true });
  });

  it('compiles against the stand-ins of the Android, Capacitor and analytics APIs', () => {
    expect(compiled.status, compiled.stderr).toBe(0);
  });

  it('AppHttp leaves a connection alive after each full reply, error replies included', async () => {
    // The run below loads classes from this compilation, so a failed one stops the test here with
    // javac's output.
    expect(compiled.status, compiled.stderr).toBe(0);
    // Holds one entry per TCP connection the server accepts, however many requests travel over it.
    const sockets = new Set();
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (d) => (body += d));
      request.on('end', () => {
        const status = request.url === '/missing' ? 404 : 200;
        response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        // The request body is pasted in as raw JSON, so the reply to {"chunk":1} reads
        // {"code":1.0,"got":{"chunk":1}}. The test expects that exact text back, 1.0 included.
        response.end(status === 200 ? `{"code":1.0,"got":${body}}` : '{"code":404}');
      });
    });
    server.on('connection', (socket) => sockets.add(socket));
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${server.address().port}`;
      const run = await runToEnd('java', ['-cp', classes, 'com.corvessa.tibboapp.AppHttpExchanges', origin, '/a', '/b', '/missing', '/c']);
      expect(run.status, run.stderr).toBe(0);
      // /missing comes third on purpose: the fourth exchange then shows that a 404 whose body was
      // read leaves the connection usable.
      expect(run.stdout.trim().split('\n')).toEqual([
        '200 {"code":1.0,"got":{"chunk":1}}',
        '200 {"code":1.0,"got":{"chunk":2}}',
        '404 {"code":404}',
        '200 {"code":1.0,"got":{"chunk":4}}',
        'disconnects 0',
      ]);
      // Four requests over a single socket prove the reuse from the server's side, apart from the
      // disconnect count the Java program prints.
      expect(sockets.size).toBe(1);
    } finally {
      // close() calls back only after every connection has ended, so a socket still kept alive
      // would hold up the cleanup.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  }, 60_000);

  it('AppHttp reports a refused connection by its stage, not as a reply', async () => {
    expect(compiled.status, compiled.stderr).toBe(0);
    const server = createServer();
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = server.address().port;
    // Listening and then closing yields a port that was free a moment ago, so connecting to it is
    // refused.
    await new Promise((resolve) => server.close(resolve));
    const run = await runToEnd('java', ['-cp', classes, 'com.corvessa.tibboapp.AppHttpExchanges', `http://127.0.0.1:${port}`, '/a']);
    expect(run.stdout.trim().split('\n')).toEqual(['rejected ConnectException connect', 'disconnects 1']);
  }, 60_000);
});

describe.skipIf(!hasAapt)('the distribution channel, through the resource compiler', () => {
  const gradle = readFileSync(join(repoRoot, 'android', 'app', 'build.gradle'), 'utf8');
  const manifest = readFileSync(join(repoRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  let work;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'android-res-'));
  });

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** Compiles the manifest's meta-data and the build's string resources as the Android build would for -PappChannel=channel. */
  function compile(channel) {
    // Each channel gets its own folder, so one case's resources can't end up in another's package.
    const dir = join(work, channel);
    mkdirSync(join(dir, 'res', 'values'), { recursive: true });
    // Takes only self-closing tags with a literal android:value. The single quotes keep
    // ${appChannel} from being a JavaScript template, so it is replaced as plain text: for channel
    // 007 the value becomes "007".
    const metaData = [...manifest.matchAll(/<meta-data\b[^>]*android:value="[^"]*"[^>]*\/>/g)].map((m) => m[0].replaceAll('${appChannel}', channel));
    writeFileSync(
      join(dir, 'AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.corvessa.tibboapp"><application>${metaData.join('')}</application></manifest>`,
    );
    // What resValue "string", NAME, appChannel writes into the generated values.
    const strings = [...gradle.matchAll(/resValue\s+"string",\s*"(\w+)",\s*appChannel/g)].map(
      (m) => `<string name="${m[1]}" translatable="false">${channel}</string>`,
    );
    writeFileSync(join(dir, 'res', 'values', 'generated.xml'), `<resources>${strings.join('')}</resources>`);
    const apk = join(dir, 'out.apk');
    const made = spawnSync('aapt', ['package', '-f', '-M', join(dir, 'AndroidManifest.xml'), '-S', join(dir, 'res'), '-I', frameworkRes, '-F', apk], {
      encoding: 'utf8',
    });
    expect(made.status, made.stderr).toBe(0);
    // The xmltree dump needs the name of a file inside the package after the package path; the
    // resources dump takes none.
    const dump = (...args) =>
      spawnSync('aapt', ['dump', ...args, apk, ...(args[0] === 'xmltree' ? ['AndroidManifest.xml'] : [])], { encoding: 'utf8' }).stdout;
    return { strings: strings.length, resources: dump('--values', 'resources'), tree: dump('xmltree') };
  }

  // 360 and 007 look like numbers and true like a boolean; 007 would also lose its zeros if stored
  // as a number. The last value is ordinary text.
  it.each(['360', '007', 'true', 'official'])('-PappChannel=%s is read back as that text', (channel) => {
    const { strings, resources, tree } = compile(channel);
    // A meta-data value that looks like a number or a boolean is stored typed, and Bundle.getString reads null.
    expect(tree).not.toMatch(/android:value\(0x01010024\)=\(type 0x1[0-2]\)/);
    expect(strings).toBe(1);
    // The quotes in the pattern pin the whole value, so 007 stored as 7 would not match.
    expect(resources).toMatch(new RegExp(`string/app_channel:[^\\n]*\\n\\s*\\(string16\\) "${channel}"`));
    // Ties the compiled resource to its reader: the host must take the channel from this string.
    expect(readFileSync(join(hostJava, 'com', 'corvessa', 'tibboapp', 'RequestMetadataPlugin.java'), 'utf8')).toContain(
      'getString(R.string.app_channel)',
    );
  });
});

describe('the reminder’s status-bar icon', () => {
  // The notifications plugin resolves small icons among drawables only, falling back to the system's info icon.
  const names = [defaultNotificationIcon, capacitorConfig.plugins?.LocalNotifications?.smallIcon];

  it.each(names.map((name, i) => [i === 0 ? 'the one the app passes' : 'the plugin default', name]))(
    '%s (%s) is a one-colour vector drawable',
    (_, name) => {
      const folders = readdirSync(res).filter((d) => d === 'drawable' || d.startsWith('drawable-'));
      const found = folders.map((d) => join(res, d, `${name}.xml`)).filter((f) => existsSync(f) && statSync(f).isFile());
      // Exactly one match, in the unqualified folder: a second XML under a qualified drawable
      // folder would lengthen the list and fail.
      expect(found.map((f) => f.slice(res.length + 1))).toEqual([`drawable/${name}.xml`]);
      const xml = readFileSync(found[0], 'utf8');
      expect(xml).toMatch(/<vector\b/);
      // Fill and stroke colours share one set, so repeats collapse, while a second colour, a
      // colour reference or no colour at all fails the comparison.
      const colours = new Set([...xml.matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map((m) => m[1]));
      expect([...colours]).toEqual(['#FFFFFFFF']);
    },
  );
});

describe('the backend origin of the Android app', () => {
  it('the manifest allows no cleartext traffic', () => {
    const manifest = readFileSync(join(repoRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    // From Android 7.0 on, a network security config takes precedence over the cleartext
    // attribute, so the check above holds only without one.
    expect(manifest).not.toMatch(/networkSecurityConfig/);
  });

  it('npm run android:sync refuses a plain http origin before building anything', () => {
    // The later spreads win, so the test's values and NODE_ENV replace those inherited from the
    // test runner. The child's time limit is shorter than the test's own.
    const sync = spawnSync('npm', ['run', '--silent', 'android:sync'], {
      cwd: repoRoot,
      encoding: 'utf8',
      env: { ...process.env, ...testBuildEnv('http://127.0.0.1:8787', { testHooks: false }), NODE_ENV: 'production' },
      timeout: 240_000,
    });
    expect(sync.status).not.toBe(0);
    // A child killed at its time limit has a null status, which also passes the check above; this
    // message shows that the origin was the reason.
    expect(sync.stderr).toContain('EDUVANT_BASE_URL must use https in the Android app, which allows no cleartext traffic: "http://127.0.0.1:8787".');
  }, 250_000);
});
