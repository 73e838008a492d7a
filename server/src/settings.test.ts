/*
 * Checks how settings are put together from a JSON file and an environment object, and which
 * combinations are refused. Each test hands `loadSettings` its own environment and a fresh
 * temporary path, so it reads neither the real process environment nor the repository's settings
 * file. Loads that share a path show what was stored, as the later one reads what the earlier one
 * wrote. The last group also starts a server from the result to see which writer it picked.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './server.js';
import { loadSettings } from './settings.js';

/**
 * The `nested` folder is not created here, so a first load from this path also has to make the
 * missing parent folder.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'varnel-settings-')), 'nested', 'settings.json');

describe('settings', () => {
  it('generates missing keys once into an owner-only file and reuses them', () => {
    const file = tempFile();
    const first = loadSettings({ VARNEL_SETTINGS_FILE: file });
    expect(first.apiKey).toHaveLength(46);
    expect(first.symmetricKey).toMatch(/^[0-9a-f]{64}$/);
    // Masks the group and other permission bits: 0o600 & 0o077 is 0, while a mode of 0o644 would
    // leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    const second = loadSettings({ VARNEL_SETTINGS_FILE: file });
    expect([second.apiKey, second.symmetricKey, second.tokenSecret]).toEqual([first.apiKey, first.symmetricKey, first.tokenSecret]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ apiKey: first.apiKey, symmetricKey: first.symmetricKey });
  });

  it('lets the environment override the file', () => {
    const file = tempFile();
    loadSettings({ VARNEL_SETTINGS_FILE: file });
    const s = loadSettings({
      VARNEL_SETTINGS_FILE: file, VARNEL_API_KEY: 'k'.repeat(46), VARNEL_SYMMETRIC_KEY: 'ab'.repeat(32), VARNEL_DB: ':memory:',
      PORT: '0', HOST: '0.0.0.0', VARNEL_ALLOW_DEV_AUTH: '1', VARNEL_DAILY_QUESTIONS: '3', VARNEL_FORCE_UPDATE: 'true', VARNEL_LATEST_VERSION: '2.1.0',
    });
    expect(s).toMatchObject({ apiKey: 'k'.repeat(46), symmetricKey: 'ab'.repeat(32), dbPath: ':memory:', port: 0, host: '0.0.0.0',
      dailyQuestionAllowance: 3, forceUpdate: true, latestVersion: '2.1.0', authMode: 'dev' });
  });

  it.each([
    [{ VARNEL_API_KEY: 'short' }, 'API key'],
    [{ VARNEL_SYMMETRIC_KEY: 'zz'.repeat(32) }, 'symmetric key'],
    [{ VARNEL_AUTH_MODE: 'firebase' }, 'VARNEL_FIREBASE_PROJECT_ID'],
    [{ PORT: 'eighty' }, 'not a number'],
    [{ VARNEL_HEADERS_TIMEOUT_MS: '20000', VARNEL_BODY_TIMEOUT_MS: '5000' }, 'header time-out'],
    [{ HOST: '0.0.0.0' }, 'VARNEL_ALLOW_DEV_AUTH=1'],
    [{ VARNEL_AI_BASE_URL: 'localhost:11434' }, 'http or https URL'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'VARNEL_AI_MODEL'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1', VARNEL_AI_MODEL: 'm', VARNEL_AI_JSON_MODE: 'yaml' }, 'schema or object'],
    [{ VARNEL_AI_BASE_URL: 'http://127.0.0.1:11434/v1', VARNEL_AI_MODEL: 'm', VARNEL_AI_IDLE_TIMEOUT_MS: '0' }, 'time-outs'],
    [{ VARNEL_DATABASE_URL: 'mysql://db.example/varnel' }, 'postgres://'],
    [{ VARNEL_DB_POOL_SIZE: '0' }, 'pool size'],
  ])('refuses %j', (env, message) => {
    // A string given to `toThrow` matches any part of the message. Checking stops at the first
    // failure, so a row must satisfy every check that runs before the one it targets.
    expect(() => loadSettings({ VARNEL_SETTINGS_FILE: tempFile(), ...env })).toThrow(message);
  });

  it.each([
    ['nothing set', {}, {}, /^offline writer/],
    ['the environment', { VARNEL_AI_BASE_URL: 'https://user:pw@models.example/v1?x=1', VARNEL_AI_MODEL: 'qwen', VARNEL_AI_API_KEY: 'sk-env' }, {},
      /^hosted model qwen at https:\/\/models\.example\/v1$/],
    ['the settings file', {}, { aiBaseUrl: 'http://127.0.0.1:11434/v1', aiModel: 'llama', aiApiKey: 'sk-file' }, /^hosted model llama at http:\/\/127\.0\.0\.1:11434\/v1$/],
  ])('picks the writer from %s and names it without its key', async (_label, env, stored, label) => {
    const file = tempFile();
    mkdirSync(join(file, '..'), { recursive: true });
    // None of the rows stores keys, so loading generates them and writes them back beside the
    // model fields.
    writeFileSync(file, JSON.stringify(stored));
    const settings = loadSettings({ VARNEL_SETTINGS_FILE: file, VARNEL_DB: ':memory:', PORT: '0', ...env });
    const server = await startServer(settings, { log: () => {} });
    try {
      expect(server.deps.writer.label).toMatch(label);
      expect(server.deps.writer.label).not.toMatch(/sk-|pw/);
    } finally {
      await server.close();
    }
  });
});
