/*
 * Drives the question-and-answer controller against a running backend, with fake timers and a
 * scripted screen context in place of the real ones. One server and one astrolabe serve the whole
 * run, while the app, user, record, timers and captured requests are renewed before each test. A
 * test usually builds a controller, awaits init and ask, then lets settle walk fake time through
 * the resume back-offs, and checks the snapshot, the requests sent and the messages shown.
 * Interruptions come from changing server settings between those steps, so the order of the lines
 * inside a test matters.
 */
import { bySolar, type FunctionalAstrolabe } from '@varnel/engine';
import type { RunningServer } from '@varnel/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { ChartService } from '../services/chart-service';
import { QaService } from '../services/qa-service';
import { installTestApp, signIn, startBackend, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { QaController, QUESTION_MAX_LENGTH, type QaControllerInputs } from './qa-controller';
import { defaultQaDeps, type QaContext, type QaControllerDeps } from './qa-controller-deps';
import { QaSessionStore } from './qa-session-store';
import { captureRequests, FakeTimers, until, type WireRequest } from '../testing/test-kit';

class QaTestContext extends ScriptedContext implements QaContext {
  readonly quotaDialogs: string[] = [];
  showQuotaDialog(dialog: { title: string }): void {
    this.quotaDialogs.push(dialog.title);
  }
}

const QUESTION = '今年事業運如何？';
let server: RunningServer;
let app: TestApp;
let wire: WireRequest[];
let timers: FakeTimers;
let context: QaTestContext;
let astrolabe: FunctionalAstrolabe;
let record: ChartRecord;
/**
 * Never reset, so each test signs in as a new user and gets a record id of its own.
 */
let userCount = 0;
const controllers: QaController[] = [];

/**
 * Functions rather than constants, because wire is replaced before each test and grows while one
 * runs.
 */
const asks = () => wire.filter((r) => r.path === '/api/qa/ask_stream');
const uploads = () => wire.filter((r) => r.path === '/api/charts');

/**
 * With default inputs, two controllers of the same test get the same session key; the tests about
 * a later visit depend on that. The deps argument is spread last, so it can replace even the fake
 * timers.
 */
function controller(extra: Partial<QaControllerInputs> = {}, deps: Partial<QaControllerDeps> = {}): QaController {
  const c = new QaController(
    { astrolabe, palace: astrolabe.palaces[2]!, record, scope: 'origin', ...extra },
    defaultQaDeps({ timers, ...deps }),
  );
  controllers.push(c);
  return c;
}

/** Advances fake time through every pending resume until the answer settles. */
async function settle(c: QaController): Promise<number[]> {
  const delays: number[] = [];
  for (;;) {
    // The stream runs in real time while the back-off runs on fake time, so this waits until the
    // answer is over or a resume timer is waiting to be fired.
    await until(() => !c.getSnapshot().asking || timers.pending(1000) || c.getSnapshot().done, 'stream to pause');
    if (!timers.pending(1000)) {
      await until(() => !c.getSnapshot().asking, 'stream to end');
      // A failed answer leaves its 100 ms repaint timer pending, unlike a finished one, which
      // cancels it; this fires whatever is left.
      timers.advance(100);
      return delays;
    }
    // The list also holds the 100 ms repaint timers and back-offs that already fired. Dropping the
    // short ones and taking the last gives the current back-off, for example 4000 out of 1000,
    // 2000, 4000.
    const before = timers.started.filter((ms) => ms >= 1000);
    delays.push(before[before.length - 1]!);
    timers.advance(before[before.length - 1]!);
  }
}

/** The answer to QUESTION without any interruption (the backend then serves it from its cache). */
async function unbrokenAnswer(): Promise<string> {
  // Call this before setting any cut, or this stream is cut as well. Disposing the controller also
  // leaves a finished session in the store, which the next controller with the same key finds as
  // restorable.
  const c = controller();
  await c.init();
  await c.ask(context, QUESTION, 'open');
  await settle(c);
  const answer = c.getSnapshot().answer;
  c.dispose();
  return answer;
}

beforeAll(async () => {
  // Chunks of 8 characters give the tests their numbers: a cut after 2 chunks leaves 16
  // characters, a cut after 3 leaves the offset at 24.
  server = await startBackend({ testKnobs: true, chunkChars: 8 });
  astrolabe = bySolar('1990-5-3', 4, 'male');
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the tests, so every setting that a test changes has to be put back here. A
  // cut of 0 lets streams run to their end.
  Object.assign(server.settings, {
    testKnobs: true, cutStreamAfterChunks: 0, cutResumedStreamsAfterChunks: -1, cutStreamMode: 'end',
    streamTtlMs: 15 * 60_000, dailyQuestionAllowance: 20,
  });
  app = await installTestApp(server);
  // One test empties this text to have the upload refused, so it is set anew for each test.
  ChartService.renderChartText = () => '命盤文字';
  wire = captureRequests();
  timers = new FakeTimers();
  // The store is shared by all controllers, and disposing those of the previous test may have just
  // saved a session into it.
  QaSessionStore.clear();
  // Undoes the shifted clock of the ten-minute test.
  QaSessionStore.now = () => new Date();
  await signIn(app, `qa${++userCount}@example.test`);
  context = new QaTestContext();
  // Queues a yes for the consent sheet; without consent the gate in ask would return before
  // anything is uploaded or sent.
  context.consentAnswers.push(true);
  record = new ChartRecord({ id: `rec-${userCount}`, name: '我', year: 1990, month: 5, day: 3, hour: 4, isMale: true, isLunar: false });
});
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so none is carried into
  // the next test.
  for (const c of controllers.splice(0)) c.dispose();
});

describe('QaController', () => {
  it('ignores blank text: no gate, no upload, no request', async () => {
    const c = controller();
    await c.init();
    // The text trims to an empty string, so ask returns before it reaches the consent gate.
    await c.ask(context, '   \n ', 'open');
    expect(context.consentSheets).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(c.getSnapshot().question).toBeNull();
  });

  it('streams an answer, repainting on the 100 ms timer, then completes and saves the session', async () => {
    const c = controller();
    let notified = 0;
    c.subscribe(() => (notified += 1));
    await c.init();
    expect(c.getSnapshot().presets.length).toBeGreaterThan(0);
    // The padding shows both forms: the snapshot keeps the question as typed, the request carries
    // it trimmed.
    await c.ask(context, `  ${QUESTION} `, 'preset');
    // Fake time is not advanced here, so the repaint timer never fires; the full text becomes
    // visible because the done event publishes the state itself.
    await until(() => c.getSnapshot().done, 'done');
    const s = c.getSnapshot();
    expect(s).toMatchObject({ asking: false, done: true, question: `  ${QUESTION} ` });
    expect(s.answer.length).toBeGreaterThan(40);
    expect(timers.started).toContain(100);
    expect(notified).toBeLessThan(10); // chunks themselves do not notify
    expect(asks()[0]!.body).toMatchObject({ question: QUESTION, question_type: 'preset', scope: 'origin' });
    expect(app.analytics.events.map((e) => e.name)).toEqual(expect.arrayContaining(['qa_asked', 'preset_tapped']));
    expect(QaSessionStore.get(c.sessionKey)).toMatchObject({ done: true, answer: s.answer, questionType: 'preset' });
    expect(s.feedbackContext).toMatchObject({ answer: s.answer, chartIds: [asks()[0]!.body.chart_ids].flat(), relation: null });
  });

  it('resumes a stream cut mid-answer with resume_sid and resume_ofs; the text equals the unbroken one', async () => {
    const expected = await unbrokenAnswer();
    server.settings.cutStreamAfterChunks = 3;
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    const delays = await settle(c);
    expect(c.getSnapshot()).toMatchObject({ done: true, answer: expected });
    expect(delays.length).toBeGreaterThan(1);
    expect(new Set(delays)).toEqual(new Set([1000])); // every chunk resets the back-off
    // The question sends one request plus one per back-off. Counting from the end skips the
    // request made by unbrokenAnswer.
    const [first, resume] = asks().slice(-delays.length - 1);
    const { resume_sid, resume_ofs, ...same } = resume!.body;
    expect(same).toEqual(first!.body);
    expect(typeof resume_sid).toBe('string');
    // Three chunks of 8 characters arrived before the first cut.
    expect(resume_ofs).toBe(24);
    expect(context.snackBars).toEqual([]);
  });

  it('stops silently after three resumes in a row bring no text', async () => {
    // The first stream brings two chunks and then ends; the resumed ones end before bringing any
    // text, so the attempt count is never reset.
    Object.assign(server.settings, { cutStreamAfterChunks: 2, cutResumedStreamsAfterChunks: 0 });
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    // The delay is 1000 * 2 ** n for n = 0, 1, 2; after the third attempt the stream no longer
    // counts as resumable.
    expect(await settle(c)).toEqual([1000, 2000, 4000]);
    expect(c.getSnapshot()).toMatchObject({ asking: false, done: false });
    // Spreading counts whole characters rather than UTF-16 units: 2 chunks of 8.
    expect([...c.getSnapshot().answer]).toHaveLength(16);
    expect(context.snackBars).toEqual([]);
  });

  it('after a torn connection and three failed resumes shows the network message', async () => {
    // A destroyed connection makes the event loop throw instead of ending, so the controller takes
    // its error path, which shows a snack bar where a plain early end does not.
    Object.assign(server.settings, { cutStreamAfterChunks: 2, cutResumedStreamsAfterChunks: 0, cutStreamMode: 'destroy' });
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    expect(await settle(c)).toEqual([1000, 2000, 4000]);
    expect(c.getSnapshot()).toMatchObject({ asking: false, done: false });
    expect(c.getSnapshot().answer).not.toBe('');
    expect(context.snackBars.map((s) => s.message)).toEqual(['網路連線異常，請檢查網路後重試']);
  });

  it('replaces the answer when a resume starts afresh under a new sid', async () => {
    const expected = await unbrokenAnswer();
    server.settings.cutStreamAfterChunks = 3;
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    // Stops while the back-off is pending, leaving time to change the server before the resume
    // goes out.
    await until(() => timers.pending(1000), 'cut');
    expect(c.getSnapshot()).toMatchObject({ phase: 'resuming', asking: true, done: false });
    // The negative lifetime makes the held stream already expired, so the resume is answered from
    // the start under a new sid. The controller must then drop its first 24 characters instead of
    // appending to them.
    Object.assign(server.settings, { cutStreamAfterChunks: 0, streamTtlMs: -60_000 });
    await settle(c);
    expect(c.getSnapshot()).toMatchObject({ done: true, answer: expected });
  });

  it('re-uploads a chart the backend lost once per visit, then reports it stale and forgets the id', async () => {
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    await settle(c);
    // Removes the rows behind the app's back: the controller goes on using the id from its
    // finished upload and learns of the loss only from the failed ask.
    const lost = () => server.deps.db.run('DELETE FROM charts');
    await lost();
    await c.ask(context, '財運呢？', 'open');
    await settle(c);
    expect(c.getSnapshot()).toMatchObject({ done: true, question: '財運呢？' });
    expect(uploads()).toHaveLength(2);
    // The first request belongs to the earlier question; the other two are the rejected one and
    // its repeat with the new chart id.
    const [, stale, again] = asks();
    expect(again!.body.chart_ids).not.toEqual(stale!.body.chart_ids);
    expect(again!.body.question).toBe('財運呢？');

    // The single automatic re-upload of this controller is spent, so this loss ends in the
    // message.
    await lost();
    await c.ask(context, '感情呢？', 'open');
    await settle(c);
    expect(context.snackBars.map((s) => s.message)).toEqual(['命盤資料過期，請返回重新進入']);
    await until(() => wire.length > 0 && uploads().length === 2, 'no third upload');
    expect(await ChartService.backendIdFor(record.id)).toBeNull();
  });

  it('sends nothing more once "停止並開新問題" is pressed while a lost chart is being re-uploaded', async () => {
    let release: (() => void) | null = null;
    let held = false;
    let reuploaded = false;
    const sent: string[] = [];
    const c = controller({}, {
      uploadChart: async (a, r) => {
        // Lets the first upload through, as no upload request has been captured by then, and holds
        // the second until the test calls release.
        if (release === null && uploads().length > 0) {
          held = true;
          await new Promise<void>((resolve) => (release = resolve));
        }
        const id = await ChartService.uploadChart(a, r);
        // Stays false after the first upload and turns true only when the held one has finished.
        reuploaded = held;
        return id;
      },
      askStream: (...args) => {
        sent.push(args[4]);
        return QaService.askStream(...args);
      },
    });
    await c.init();
    await c.ask(context, QUESTION, 'open');
    await settle(c);
    await server.deps.db.run('DELETE FROM charts');
    await c.ask(context, '財運呢？', 'open');
    await until(() => held, 'the re-upload to start');
    // Puts the phase back to idle, which the controller checks once the upload returns, before it
    // would ask again.
    c.startNew();
    release!();
    await until(() => reuploaded, 'the re-upload to finish');
    await new Promise((resolve) => setImmediate(resolve)); // every continuation of the upload has run

    expect(sent).toEqual([QUESTION, '財運呢？']);
    expect(c.getSnapshot()).toMatchObject({ phase: 'idle', question: null, answer: '', asking: false, failure: null });
    expect(context.snackBars).toEqual([]);
  });

  it('reports a 404 that names the partner chart as stale without re-uploading', async () => {
    // Uploading the user's own chart again could not bring the partner's back, so the controller
    // goes straight to the message.
    const c = controller({ scope: 'origin', pairing: { partnerChartId: 'partner-gone', relation: 'friend', relationSinceYear: null } });
    await c.init();
    await c.ask(context, QUESTION, 'open');
    await settle(c);
    expect(context.snackBars.map((s) => s.message)).toEqual(['命盤資料過期，請返回重新進入']);
    expect(uploads()).toHaveLength(1);
    expect(asks()).toHaveLength(1);
    expect(asks()[0]!.body).toMatchObject({ relation: 'friend' });
    expect(asks()[0]!.body).not.toHaveProperty('relation_since_year');
  });

  it('opens the quota dialog on the answer that uses up the allowance, then shows the server message', async () => {
    // The first answer spends the whole allowance and its done event opens the dialog; the second
    // question is refused, and its empty answer shows that the earlier text was cleared.
    server.settings.dailyQuestionAllowance = 1;
    const c = controller();
    await c.init();
    await c.ask(context, QUESTION, 'open');
    await settle(c);
    expect(c.getSnapshot().done).toBe(true);
    expect(context.quotaDialogs).toEqual(['今天的提問已用完']);
    await c.ask(context, '另一個問題', 'open');
    await settle(c);
    expect(context.snackBars.map((s) => s.message)).toEqual(['今天的提問已用完，明天零點後會重新計算。']);
    expect(c.getSnapshot()).toMatchObject({ asking: false, done: false, answer: '' });
  });

  it('shows the message of an error event and keeps the question', async () => {
    const c = controller();
    await c.init();
    // With testKnobs on, this marker in the question makes the backend send an error event.
    await c.ask(context, '[[stream-error]] 問題', 'open');
    await settle(c);
    expect(context.snackBars.map((s) => s.message)).toEqual(['這個問題暫時無法回答，請稍後再試。']);
    expect(c.getSnapshot()).toMatchObject({ asking: false, done: false, question: '[[stream-error]] 問題' });
  });

  // Each row holds a name, a step that breaks something, a step that mends it, the question and
  // the expected reason. The steps are functions because they must run inside the test, after the
  // settings are reset.
  it.each([
    [
      'the chart upload is refused',
      () => (ChartService.renderChartText = () => ''),
      () => (ChartService.renderChartText = () => '命盤文字'),
      QUESTION,
      /^上傳命盤失敗: .+/,
    ],
    [
      'the connection tears for good',
      () => Object.assign(server.settings, { cutStreamAfterChunks: 2, cutResumedStreamsAfterChunks: 0, cutStreamMode: 'destroy' }),
      () => Object.assign(server.settings, { cutStreamAfterChunks: 0 }),
      QUESTION,
      /^網路連線異常，請檢查網路後重試$/,
    ],
    [
      'the stream keeps ending early',
      () => Object.assign(server.settings, { cutStreamAfterChunks: 2, cutResumedStreamsAfterChunks: 0 }),
      () => Object.assign(server.settings, { cutStreamAfterChunks: 0 }),
      QUESTION,
      /^回答中斷了，請再試一次$/,
    ],
    [
      'the answer cannot be written',
      () => undefined,
      () => Object.assign(server.settings, { testKnobs: false }),
      '[[stream-error]] 問題',
      /^這個問題暫時無法回答，請稍後再試。$/,
    ],
  ])('when %s, keeps the question with the reason and asks it again on retry', async (_, breakIt, mendIt, question, reason) => {
    breakIt();
    const c = controller();
    await c.init();
    await c.ask(context, question, 'open');
    await settle(c);
    expect(c.getSnapshot()).toMatchObject({ phase: 'failed', asking: false, done: false, question });
    expect(c.getSnapshot().failure).toMatch(reason);

    // For the last row, turning testKnobs off makes the marker ordinary text, so the same question
    // can now be answered.
    mendIt();
    await c.retry(context);
    await settle(c);
    expect(c.getSnapshot()).toMatchObject({ phase: 'done', done: true, failure: null, question });
    expect(c.getSnapshot().answer).not.toBe('');
    expect(asks().at(-1)!.body).toMatchObject({ question, question_type: 'open' });
    // A retry is a fresh ask from the beginning, even when the failed answer had a sid.
    expect(asks().at(-1)!.body).not.toHaveProperty('resume_sid');
  });

  it('keeps the question field to the length the backend takes', () => {
    const c = controller();
    c.setInputText('問'.repeat(QUESTION_MAX_LENGTH + 100));
    expect(c.getSnapshot().inputText).toBe('問'.repeat(QUESTION_MAX_LENGTH));
  });

  it('resumes an unfinished answer on the next visit within ten minutes, not after', async () => {
    const expected = await unbrokenAnswer();
    server.settings.cutStreamAfterChunks = 3;
    const first = controller();
    await first.init();
    await first.ask(context, QUESTION, 'open');
    await until(() => timers.pending(1000), 'cut');
    // Leaving during the back-off saves the unfinished answer with its sid and offset.
    first.dispose();
    server.settings.cutStreamAfterChunks = 0;

    const late = controller();
    const saved = QaSessionStore.get(late.sessionKey)!;
    // One millisecond past ten minutes, so the session is no longer offered.
    QaSessionStore.now = () => new Date(saved.savedAt.getTime() + 600_001);
    await late.init();
    expect(late.getSnapshot().pendingResume).toBeNull();
    // Stored again so that the next visit does not depend on what the expired lookup left behind.
    QaSessionStore.put(late.sessionKey, saved);
    // Exactly ten minutes still counts as in time.
    QaSessionStore.now = () => new Date(saved.savedAt.getTime() + 600_000);

    const back = controller();
    await back.init();
    expect(back.getSnapshot().pendingResume).not.toBeNull();
    back.maybeResume(context);
    await settle(back);
    expect(back.getSnapshot()).toMatchObject({ done: true, answer: expected, question: QUESTION });
    expect(asks().at(-1)!.body).toMatchObject({ resume_sid: saved.sid, resume_ofs: saved.ofs });
  });

  it('offers a finished answer again until a new one is asked, restores it or starts anew', async () => {
    // The finished session that this leaves in the store plays the part of the earlier visit.
    const expected = await unbrokenAnswer();
    const back = controller();
    await back.init();
    expect(back.getSnapshot().restorable?.answer).toBe(expected);
    back.restoreCompleted();
    expect(back.getSnapshot()).toMatchObject({ done: true, answer: expected, restorable: null });
    // A restored answer has no chart id of its own in the state, so the feedback context takes the
    // one saved with the session.
    expect(back.getSnapshot().feedbackContext?.chartIds).toHaveLength(1);
    back.startNew();
    expect(back.getSnapshot()).toMatchObject({ question: null, answer: '', done: false });
    expect(QaSessionStore.get(back.sessionKey)).toBeNull();
  });
});
