/*
 * Submits feedback to a running test backend and inspects the captured request bodies. One server
 * serves the whole file, while the app, the capture and the sign-in are renewed for each test. The
 * checks cover field order, which optional fields are left out, and how comment and reasons are
 * prepared.
 */
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureRequests, type WireRequest } from '../testing/test-kit';
import { installTestApp, signIn, startBackend } from '../testing/backend';
import { FeedbackService, orderedReasons, type AnswerFeedbackContext } from './feedback-service';

let server: RunningServer;
let wire: WireRequest[];
let uid: string;
const natal: AnswerFeedbackContext = {
  question: '問', answer: '答', chartIds: ['c1'], chartText: null, palaceName: '命宮', scope: 'origin',
  relation: null, questionType: 'open', streamSid: 's1', cached: false,
};

beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  const app = await installTestApp(server);
  wire = captureRequests();
  uid = await signIn(app, 'fb@example.test');
});

describe('FeedbackService.submitAnswer', () => {
  it('sends a thumbs-up in field order, without comment, chart text or relation', async () => {
    await FeedbackService.submitAnswer(natal, '   ', 1);
    // Signing in comes after the capture starts, so the feedback request is taken from the end of
    // the list.
    const body = wire.at(-1)!.body;
    // Object.keys follows insertion order, so this pins the order in which submitAnswer fills the
    // body.
    expect(Object.keys(body)).toEqual(['device_id', 'user_id', 'surface', 'rating', 'reasons', 'question', 'answer',
      'chart_ids', 'palace_name', 'scope', 'question_type', 'stream_sid', 'cached', 'app_version', 'platform']);
    // Both ids equal uid because getId returns the account's uid while signed in.
    expect(body).toMatchObject({ device_id: uid, user_id: uid, surface: 'qa', rating: 1, reasons: [],
      app_version: '1.0.0+0', platform: 'android' });
  });

  it('sends a paired report with its reasons in table order and the trimmed comment', async () => {
    const paired = { ...natal, chartIds: ['c1', 'c2'], relation: 'friend', chartText: '流年', questionType: null, streamSid: null };
    // The sorting is done by orderedReasons; submitAnswer sends the reasons as it gets them.
    await FeedbackService.submitAnswer(paired, ' 不準 ', -1, orderedReasons(['other', 'inaccurate']));
    const body = wire.at(-1)!.body;
    expect(body).toMatchObject({ rating: -1, reasons: ['inaccurate', 'other'], comment: '不準', relation: 'friend',
      chart_text: '流年', chart_ids: ['c1', 'c2'] });
    expect(body).not.toHaveProperty('question_type');
    expect(body).not.toHaveProperty('stream_sid');
  });
});
