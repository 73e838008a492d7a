import { describe, expect, it } from 'vitest';
import { DeviceIdService } from './device-id-service';

describe('version-4 UUIDs', () => {
  it('have the 8-4-4-4-12 form with the version and variant bits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = DeviceIdService._generateUuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});
