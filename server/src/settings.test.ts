/*
 * Exercises loadSettings against a settings file and an environment, and then the writer a started
 * server picks from the result. Every load gets a plain object as its environment and a file in a
 * new temporary folder, so neither the real environment nor the repository's own settings file can
 * influence a result. The cases cover generated keys, precedence between environment, file and
 * default, type conversion, and the wording of refusals, including that secrets stay out of them.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startServer } from './server.js';
import { defaults, loadSettings, settingVariables } from './settings.js';

/**
 * Each call makes a new temporary folder, but "nested" inside it does not exist yet. loadSettings
 * therefore has to create it when it saves keys, and a test that writes the file itself must make
 * it first.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'varnel-settings-')), 'nested', 'settings.json');

describe('settings', () => {
  it('generates missing keys once into an owner-only file and reuses them', () => {
    const file = tempFile();
    const first = loadSettings({ VARNEL_SETTINGS_FILE: file });
    expect(first.apiKey).toHaveLength(46);
    expect(first.symmetricKey).toMatch(/^[0-9a-f]{64}$/);
    // The mask keeps the group and other bits: mode 600 leaves 0, while 644 would leave 044 and
    // fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    // All three keys are now found in the file, so this load generates nothing and must return the
    // same ones.
    const second = loadSettings({ VARNEL_SETTINGS_FILE: file });
    expect([second.apiKey, second.symmetricKey, second.tokenSecret]).toEqual([first.apiKey, first.symmetricKey, first.tokenSecret]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ apiKey: first.apiKey, symmetricKey: first.symmetricKey });
  });

  it('lets the environment override the file', () => {
    const file = tempFile();
    // Fills the file with generated keys first, so the environment below has stored values to win
    // over.
    loadSettings({ VARNEL_SETTINGS_FILE: file });
    const s = loadSettings({
      VARNEL_SETTINGS_FILE: file, VARNEL_API_KEY: 'k'.repeat(46), VARNEL_SYMMETRIC_KEY: 'ab'.repeat(32), VARNEL_DB: ':memory:',
      PORT: '0', HOST: '0.0.0.0', VARNEL_ALLOW_DEV_AUTH: '1', VARNEL_DAILY_QUESTIONS: '3', VARNEL_FORCE_UPDATE: 'true', VARNEL_LATEST_VERSION: '2.1.0',
    });
    expect(s).toMatchObject({ apiKey: 'k'.repeat(46), symmetricKey: 'ab'.repeat(32), dbPath: ':memory:', port: 0, host: '0.0.0.0',
      dailyQuestionAllowance: 3, forceUpdate: true, latestVersion: '2.1.0', authMode: 'dev' });
  });

  it('reads an empty environment, and empty variables, as the defaults', () => {
    // The three keys are random and not part of defaults(), so they are split off before the rest
    // is compared.
    const { apiKey, symmetricKey, tokenSecret, ...values } = loadSettings({
      VARNEL_SETTINGS_FILE: tempFile(), PORT: '', VARNEL_DAILY_QUESTIONS: '  ', VARNEL_FORCE_UPDATE: '', VARNEL_AUTH_MODE: '',
    });
    expect([apiKey, symmetricKey, tokenSecret].every(Boolean)).toBe(true);
    // Only dbPath differs: defaults() puts the database in memory, while a real load uses
    // server/data/varnel.sqlite.
    expect(values).toEqual({ ...defaults(), dbPath: fileURLToPath(new URL('../data/varnel.sqlite', import.meta.url)) });
  });

  // Every variable, each set away from its default in the form people write it.
  const everyVariable: [string, string, unknown][] = [
    ['HOST', '::1', '::1'],
    ['PORT', ' 8788 ', 8788],
    ['VARNEL_DB', '/srv/varnel.sqlite', '/srv/varnel.sqlite'],
    ['VARNEL_DATABASE_URL', 'postgres://v:pw@127.0.0.1:5432/v', 'postgres://v:pw@127.0.0.1:5432/v'],
    ['VARNEL_DB_POOL_SIZE', '4', 4],
    ['VARNEL_DB_LOCK_TIMEOUT_MS', '1500', 1500],
    ['VARNEL_AUTH_MODE', 'firebase', 'firebase'],
    ['VARNEL_FIREBASE_PROJECT_ID', 'demo-varnel', 'demo-varnel'],
    ['VARNEL_LATEST_VERSION', '2.0.0', '2.0.0'],
    ['VARNEL_DOWNLOAD_URL', 'https://example.com/varnel', 'https://example.com/varnel'],
    ['VARNEL_FORCE_UPDATE', 'TRUE', true],
    ['VARNEL_UPDATE_MESSAGE', '請更新', '請更新'],
    ['VARNEL_DAILY_QUESTIONS', '3', 3],
    ['VARNEL_DAILY_ANALYSES', '0', 0],
    ['VARNEL_CHUNK_DELAY_MS', '0', 0],
    ['VARNEL_APP_DIR', '/srv/app', '/srv/app'],
    ['VARNEL_TEST_KNOBS', '1', true],
    ['VARNEL_LOG_REQUESTS', 'true', true],
    ['VARNEL_ALLOW_DEV_AUTH', 'True', true],
    ['VARNEL_HEADERS_TIMEOUT_MS', '5000', 5000],
    ['VARNEL_BODY_TIMEOUT_MS', '20000', 20_000],
    ['VARNEL_IDLE_TIMEOUT_MS', '45000', 45_000],
    ['VARNEL_MAX_CONNECTIONS', '100', 100],
    ['VARNEL_MAX_CONNECTIONS_PER_ADDRESS', '8', 8],
    ['VARNEL_REQUESTS_PER_ADDRESS', '50', 50],
    ['VARNEL_REQUESTS_PER_USER', '40', 40],
    ['VARNEL_SIGN_INS_PER_ADDRESS', '3', 3],
    ['VARNEL_AI_BASE_URL', 'http://127.0.0.1:11434/v1', 'http://127.0.0.1:11434/v1'],
    ['VARNEL_AI_MODEL', 'qwen', 'qwen'],
    ['VARNEL_AI_API_KEY', 'sk-local', 'sk-local'],
    ['VARNEL_AI_FIRST_TOKEN_TIMEOUT_MS', '1000', 1000],
    ['VARNEL_AI_IDLE_TIMEOUT_MS', '2000', 2000],
    ['VARNEL_AI_TOTAL_TIMEOUT_MS', '3000', 3000],
    ['VARNEL_AI_JSON_MODE', 'object', 'object'],
    ['VARNEL_STREAM_SAVE_MS', '50', 50],
    ['VARNEL_SHUTDOWN_GRACE_MS', '0', 0],
  ];

  it('reads every variable into its setting with its type', () => {
    // Ties the list to the settings table: a setting that gains a variable fails here until a row
    // is added for it. The key variables are read apart from that table and so have no row.
    expect(everyVariable.map(([name]) => name).sort()).toEqual(Object.values(settingVariables).sort());
    // All rows load together, so they must also satisfy the cross-checks: firebase has its
    // project, the 5000 ms header time-out stays below the 20000 ms body one, and the AI address
    // comes with a model.
    const settings = loadSettings({ VARNEL_SETTINGS_FILE: tempFile(), ...Object.fromEntries(everyVariable.map(([name, raw]) => [name, raw])) });
    // Turns the map round, from setting name to variable name, so that results can be looked up by
    // variable.
    const byVariable = Object.fromEntries(Object.entries(settingVariables).map(([key, name]) => [name, settings[key as keyof typeof settings]]));
    // Compares types as well as values: " 8788 " must come back as the number 8788, not as text.
    expect(everyVariable.map(([name]) => [name, byVariable[name]])).toEqual(everyVariable.map(([name, , value]) => [name, value]));
  });

  it('turns a switch off with false or 0 over the file, refuses a bad file value by its key, never echoes a secret', () => {
    const file = tempFile();
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, JSON.stringify({ forceUpdate: true }));
    // The empty variable counts as unset, so the third load falls back to the true in the file.
    // The first load also writes generated keys there, but keeps forceUpdate since it saves the
    // whole stored object.
    expect(['false', '0', ''].map((v) => loadSettings({ VARNEL_SETTINGS_FILE: file, VARNEL_FORCE_UPDATE: v }).forceUpdate))
      .toEqual([false, false, true]);
    writeFileSync(file, JSON.stringify({ forceUpdate: 'yes', aiApiKey: 12345 }));
    // Catches the message so that several things can be checked in it; if nothing is thrown the
    // result is undefined and the next expectation fails. Both bad values appear, as their
    // problems are joined into one error.
    const refusal = (() => { try { loadSettings({ VARNEL_SETTINGS_FILE: file }); } catch (e) { return (e as Error).message; } })();
    expect(refusal).toContain(`forceUpdate in ${file} is 1, true, 0 or false: "yes"`);
    expect(refusal).toContain(`aiApiKey in ${file} must be text`);
    // aiApiKey is marked secret, so its refusal names the key but leaves out the value, unlike the
    // "yes" above.
    expect(refusal).not.toContain('12345');
  });

  // Each row holds an environment and a piece of the message it must cause. Some need extra
  // variables to get as far as their rule: the model checks run in the order address, model,
  // time-outs, so the time-out row supplies the first two. "localhost:11434" does parse as a URL,
  // with "localhost:" as its protocol, and is refused for that protocol.
  it.each([
    [{ VARNEL_API_KEY: 'short' }, 'API key'],
    [{ VARNEL_SYMMETRIC_KEY: 'zz'.repeat(32) }, 'symmetric key'],
    [{ VARNEL_AUTH_MODE: 'firebase' }, 'VARNEL_FIREBASE_PROJECT_ID'],
    [{ PORT: 'eighty' }, 'PORT is not a number: "eighty"'],
    [{ VARNEL_DAILY_QUESTIONS: '20 a day' }, 'VARNEL_DAILY_QUESTIONS is not a number'],
    [{ VARNEL_TEST_KNOBS: 'yes' }, 'VARNEL_TEST_KNOBS is 1, true, 0 or false: "yes"'],
    [{ VARNEL_FORCE_UPDATE: 'off' }, 'VARNEL_FORCE_UPDATE is 1, true, 0 or false'],
    [{ VARNEL_AUTH_MODE: 'Firebase' }, 'VARNEL_AUTH_MODE is dev or firebase'],
    [{ VARNEL_HEADERS_TIMEOUT_MS: '20000', VARNEL_BODY_TIMEOUT_MS: '5000' }, 'header time-out'],
    [{ HOST: '0.0.0.0' }, 'VARNEL_ALLOW_DEV_AUTH=1'],
    [{ VARNEL_AI_BASE_URL: 'localhost:11434' }, 'http or https URL'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'VARNEL_AI_MODEL'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1', VARNEL_AI_MODEL: 'm', VARNEL_AI_JSON_MODE: 'yaml' }, 'schema or object'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1', VARNEL_AI_MODEL: 'm', VARNEL_AI_IDLE_TIMEOUT_MS: '0' }, 'time-outs'],
    [{ VARNEL_DATABASE_URL: 'mysql://db.example/varnel' }, 'postgres://'],
    [{ VARNEL_DB_POOL_SIZE: '0' }, 'pool size'],
  ])('refuses %j', (env, message) => {
    // A new file per row means the keys not set by the row are freshly generated and valid, so
    // only the row's own values can be refused.
    expect(() => loadSettings({ VARNEL_SETTINGS_FILE: tempFile(), ...env })).toThrow(message);
  });

  // Covers the offline fallback and both sources of a hosted model. The patterns are anchored at
  // the end, so the user, password and query in the first address must be gone from the label.
  it.each([
    ['nothing set', {}, {}, /^offline writer/],
    ['the environment', { VARNEL_AI_BASE_URL: 'https://user:pw@models.example/v1?x=1', VARNEL_AI_MODEL: 'qwen', VARNEL_AI_API_KEY: 'sk-env' }, {},
      /^hosted model qwen at https:\/\/models\.example\/v1$/],
    ['the settings file', {}, { aiBaseUrl: 'http://127.0.0.1:11434/v1', aiModel: 'llama', aiApiKey: 'sk-file' }, /^hosted model llama at http:\/\/127\.0\.0\.1:11434\/v1$/],
  ])('picks the writer from %s and names it without its key', async (_label, env, stored, label) => {
    const file = tempFile();
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, JSON.stringify(stored));
    // Port 0 takes any free port and the in-memory database leaves no file behind, so the cases
    // cannot collide.
    const settings = loadSettings({ VARNEL_SETTINGS_FILE: file, VARNEL_DB: ':memory:', PORT: '0', ...env });
    // The loaded settings contain both keys, so startServer uses them as they are and reads no
    // settings file again.
    const server = await startServer(settings, { log: () => {} });
    try {
      expect(server.deps.writer.label).toMatch(label);
      expect(server.deps.writer.label).not.toMatch(/sk-|pw/);
    } finally {
      // Runs even when an expectation fails, so the port and the database are released before the
      // next case.
      await server.close();
    }
  });
});
