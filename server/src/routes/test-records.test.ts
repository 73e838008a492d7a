/*
 * Checks that the route for storing ready-made fortunes answers 404 with the test knobs off and
 * 200 with them on. The knob is flipped on the running server's settings, which the handler reads
 * on each request.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';

const h = useServer();

describe('stored fortunes for tests', () => {
  it('exist only with the test knobs on, and are listed like written ones', async () => {
    const user = await h.client.consentedUser('seeded@example.com');
    const body = { user_id: user.uid, fortunes: [{ period_type: 'daily', period_key: '2025-03-07', content: '早安' }] };
    h.server.settings.testKnobs = false;
    expect((await h.client.post('/api/test/fortunes', body, { token: user.idToken })).status).toBe(404);
    h.server.settings.testKnobs = true;
    try {
      expect((await h.client.post('/api/test/fortunes', body, { token: user.idToken })).status).toBe(200);
    } finally {
      h.server.settings.testKnobs = false;
    }
    // The knobs are off again here, so the ordinary list route alone must return the stored entry.
    const list = await h.client.post('/api/fortune/list', { user_id: user.uid, limit: 10 }, { token: user.idToken });
    expect(list.body.fortunes).toMatchObject([{ period_type: 'daily', period_key: '2025-03-07', content: '早安' }]);
  });
});
