/*
 * Checks where the development sign-in may be used and how it matches e-mail addresses. The first
 * tests load settings for various hosts and try to start a server; the last signs in twice on a
 * running server and reads the account row.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../server.js';
import { loadSettings } from '../settings.js';
import { freshKeys } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const h = useServer();
/**
 * Every call names a file in a new directory, so no load can pick up settings left by another.
 */
const settingsFile = () => join(mkdtempSync(join(tmpdir(), 'varnel-dev-')), 'settings.json');

describe('dev sign-in', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20'])('refuses to start on %s unless told so', async (host) => {
    expect(() => loadSettings({ VARNEL_SETTINGS_FILE: settingsFile(), HOST: host })).toThrow(/VARNEL_ALLOW_DEV_AUTH=1/);
    // startServer is given its settings directly, without loadSettings, so this shows that it
    // makes its own check of the host.
    await expect(startServer({ ...freshKeys(), host, port: 0 })).rejects.toThrow(/loopback/);
    expect(loadSettings({ VARNEL_SETTINGS_FILE: settingsFile(), HOST: host, VARNEL_ALLOW_DEV_AUTH: '1' }).allowDevAuth).toBe(true);
    // With Firebase as the sign-in mode the same host is accepted without the extra flag.
    expect(loadSettings({ VARNEL_SETTINGS_FILE: settingsFile(), HOST: host, VARNEL_AUTH_MODE: 'firebase',
      VARNEL_FIREBASE_PROJECT_ID: 'p' }).authMode).toBe('firebase');
  });

  it.each(['127.0.0.1', '::1', 'localhost'])('starts on %s', (host) => {
    expect(loadSettings({ VARNEL_SETTINGS_FILE: settingsFile(), HOST: host }).host).toBe(host);
  });

  it('maps a differently cased e-mail to the same account without taking over its name', async () => {
    const victim = await h.client.signIn('victim@example.com', '受害者');
    const other = await h.client.signIn('VICTIM@Example.com', 'Mallory');
    expect(other.uid).toBe(victim.uid);
    expect(other.displayName).toBe('受害者');
    // The row is read as well as the answer, so a name overwritten in the table but not shown in
    // the reply would be noticed.
    const row = await h.server.deps.db.get('SELECT display_name FROM dev_accounts WHERE uid = ?', victim.uid);
    expect(row).toEqual({ display_name: '受害者' });
  });
});
