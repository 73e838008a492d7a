import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

const tempFile = () => join(mkdtempSync(join(tmpdir(), 'varnel-settings-')), 'nested', 'settings.json');

describe('settings', () => {
  it('generates missing keys once into an owner-only file and reuses them', () => {
    const file = tempFile();
    const first = loadSettings({ VARNEL_SETTINGS_FILE: file });
    expect(first.apiKey).toHaveLength(46);
    expect(first.symmetricKey).toMatch(/^[0-9a-f]{64}$/);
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
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ VARNEL_SETTINGS_FILE: tempFile(), ...env })).toThrow(message);
  });
});
