/*
 * Checks the form of generated UUIDs, and that the anonymous id can be proved by the stored secret
 * it was made from but not without one.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestBackend } from '../testing/backend';
import { DeviceIdService } from './device-id-service';
import { Keys } from './storage-keys';

describe('version-4 UUIDs', () => {
  it('have the 8-4-4-4-12 form with the version and variant bits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = DeviceIdService._generateUuid();
      // Byte 6 ends up between 0x40 and 0x4f, so the third group starts with 4; byte 8 ends up
      // between 0x80 and 0xbf, so the fourth starts with 8, 9, a or b.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});

describe('the anonymous id', () => {
  const backend = setUpTestBackend();

  it('is made from a stored secret that proves it, and an id kept from before has no proof', async () => {
    const id = await DeviceIdService.getId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const proof = await DeviceIdService.anonymousProof();
    expect(proof).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(backend.app.data.get(Keys.deviceSecret)!)).toBe(proof);

    // A random id without a secret plays the id kept from before.
    backend.app.data.set(Keys.deviceId, JSON.stringify(DeviceIdService._generateUuid()));
    backend.app.data.delete(Keys.deviceSecret);
    await backend.app.restart();
    expect(await DeviceIdService.anonymousProof()).toBeNull();
  });
});
