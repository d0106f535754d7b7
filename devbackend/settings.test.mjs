// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, parseEnvFile, portFrom } from './settings.mjs';

describe('parseEnvFile', () => {
  it('keeps # and = inside values, drops comments, blank lines and quotes', () => {
    const text = '# comment\n\nEDUVANT_SIGN_SALT=AB#CD=EF!\r\nEDUVANT_BASE_URL="http://127.0.0.1:8787"\n  export X = y \nnot a line\n';
    expect(parseEnvFile(text)).toEqual({ EDUVANT_SIGN_SALT: 'AB#CD=EF!', EDUVANT_BASE_URL: 'http://127.0.0.1:8787', X: 'y' });
  });
});

describe('loadSettings', () => {
  let dir;
  let file;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'settings-'));
    file = join(dir, '.env.development');
    await writeFile(file, 'EDUVANT_APP_CODE=10427\nEDUVANT_SIGN_SALT=DEVSALT-TIBBO!KEY\nEDUVANT_BASE_URL=http://127.0.0.1:8787\n');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes the environment first and the development file for the rest', () => {
    expect(loadSettings({ env: { EDUVANT_APP_CODE: '54321', EDUVANT_SIGN_SALT: '' }, envFile: file })).toEqual({
      appCode: '54321',
      signSalt: 'DEVSALT-TIBBO!KEY',
      baseUrl: 'http://127.0.0.1:8787',
    });
  });

  it('names what is missing when neither has it', () => {
    expect(() => loadSettings({ env: { EDUVANT_APP_CODE: '1' }, envFile: join(dir, 'absent') })).toThrow(/EDUVANT_SIGN_SALT, EDUVANT_BASE_URL/);
  });
});

describe('portFrom', () => {
  it.each([
    [['--port', '0'], {}, 0],
    [['--port=9000'], { DEVBACKEND_PORT: '1' }, 9000],
    [[], { DEVBACKEND_PORT: '9100' }, 9100],
    [[], {}, 8787],
  ])('%j with %j gives %i', (argv, env, port) => {
    expect(portFrom(argv, env)).toBe(port);
  });

  it('refuses a port that is not a number', () => {
    expect(() => portFrom(['--port', 'abc'], {})).toThrow(/bad port/);
  });
});
