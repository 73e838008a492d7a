/*
 * Carries a question about a palace from typed text to a finished, failed or resumable answer,
 * publishing a new snapshot of its private fields as they change. `ask` passes the gate, waits for
 * the chart upload, resets the state and opens a stream with `attachStream`; `onEvent` then builds
 * the answer. A stream that breaks off after naming a session goes to `scheduleResume`, while a
 * 404 for the user's own chart leads to one re-upload. `init` brings in presets and a stored
 * session, and `dispose` saves what a later controller with the same session key can pick up.
 */
import type { FunctionalAstrolabe, FunctionalPalace } from '@varnel/engine';
import type { ChartRecord } from '../models/chart-record';
import { debugLog } from '../platform/log';
import { ApiException } from '../services/api-exception';
import type { AnswerFeedbackContext } from '../models/answer-feedback-context';
import { isMissingOwnChart, qaFailure } from './qa-failure';
import type { QaControllerDeps, QaContext } from './qa-controller-deps';
import { Listenable } from '../lib/listenable';
import { QaSessionStore, type QaSession } from './qa-session-store';
import type { QaPairing } from '../services/qa-service';
import type { QaStreamEvent } from '../services/qa-stream-event';

export interface QaControllerInputs {
  readonly astrolabe: FunctionalAstrolabe;
  readonly palace: FunctionalPalace;
  readonly record: ChartRecord;
  readonly scope: string;
  /** The period mode the question is asked in; none in origin. */
  readonly period?: string | null;
  /**
   * Replaces the palace's display name in the session key, the preset lookup, the analytics and
   * the question sent, so two overrides for one palace keep separate sessions.
   */
  readonly palaceNameOverride?: string | null;
  readonly chartTextOverride?: string | null;
  /**
   * When set, the partner's chart id travels as the second id of the question, and `relation` goes
   * into the feedback context and the preset analytics.
   */
  readonly pairing?: (QaPairing & { readonly relation: string }) | null;
}

/** What the Q&A tab draws. */
export interface QaState {
  readonly presets: readonly string[];
  readonly presetsLoading: boolean;
  readonly asking: boolean;
  readonly question: string | null;
  readonly answer: string;
  readonly done: boolean;
  readonly cached: boolean;
  readonly restorable: QaSession | null;
  /**
   * An unfinished session that has a sid. It excludes `restorable`, since `restoreFromStore` sets
   * one or the other by the entry's `done`.
   */
  readonly pendingResume: QaSession | null;
  readonly inputText: string;
  readonly feedbackContext: AnswerFeedbackContext | null;
  /** Why the last answer stopped short, shown on its card with a way to ask again. */
  readonly failure: string | null;
}

/** The longest question the backend takes, in UTF-16 units as a text field counts them. */
export const QUESTION_MAX_LENGTH = 500;

const QUOTA_DIALOG = {
  title: '今天的提問已用完',
  text: '每天可以提問的次數有限，明天零點後會重新計算。\n\n這段時間可以回頭看看先前的解盤紀錄。',
  button: '知道了',
} as const;

/**
 * Chunks arriving within this window share one repaint: ten chunks in 80 ms publish a single
 * snapshot.
 */
const REPAINT_MS = 100;
const UPLOAD_FAILED_PREFIX = '上傳命盤失敗: ';
const REUPLOAD_FAILED = '命盤上傳失敗，請確認網路後再試一次';
const ERROR_EVENT_FALLBACK = '推演發生問題，請稍後再試';
const CUT_SHORT = '回答中斷了，請再試一次';

/**
 * `abort` stops the request, while `cancelled` makes the reading loop ignore events and errors
 * that still arrive afterwards.
 */
interface Subscription {
  cancelled: boolean;
  readonly abort: AbortController;
}

/** The state behind the 解盤 tab: one instance per visit of the palace screen. */
export class QaController extends Listenable<QaState> {
  readonly palaceName: string;
  readonly sessionKey: string;

  private presets: readonly string[] = [];
  private presetsLoading = true;
  private asking = false;
  private question: string | null = null;
  private answer = '';
  private done = false;
  private cached = false;
  private restorable: QaSession | null = null;
  private pendingResume: QaSession | null = null;
  /**
   * Session id taken from the chunks; while it is null a broken stream has nothing to resume.
   */
  private sid: string | null = null;
  /**
   * Position given by the latest chunk that carried one, sent back together with `sid` on a
   * resume.
   */
  private ofs = 0;
  private resumeAttempts = 0;
  private ownChartId: string | null = null;
  /**
   * The trimmed text that is sent, whereas `question` keeps the text as it was passed in for
   * display.
   */
  private lastQuestion: string | null = null;
  private lastQuestionType: string | null = null;
  /**
   * Lets a question asked during the early upload wait for that upload instead of starting a
   * second one. It goes back to null after a failure, so the next ask uploads again.
   */
  private uploadFuture: Promise<string | null> | null = null;
  /**
   * Stays true once set, even across `ask` and `startNew`, which limits the re-upload after a 404
   * to one per controller.
   */
  private reuploaded = false;
  private disposed = false;
  private inputText = '';
  private failure: string | null = null;
  /** The session a finished answer was restored from, for its feedback context. */
  private restoredFrom: QaSession | null = null;

  private subscription: Subscription | null = null;
  private repaintTimer: unknown = null;
  private resumeTimer: unknown = null;
  private context: QaContext | null = null;

  /** Given by the view: scrolls the tab to its end after a refresh. */
  private scrollToEnd: (() => void) | null = null;

  constructor(
    private readonly inputs: QaControllerInputs,
    private readonly deps: QaControllerDeps,
  ) {
    // The snapshot reads fields whose initializers run only after `super` returns, so a
    // placeholder goes in here and the `publish` below replaces it before the constructor ends.
    super(null as unknown as QaState);
    this.palaceName = inputs.palaceNameOverride ?? deps.palaceDisplayName(inputs.palace);
    // The minor, month and day modes share the scope of the year: their sessions are told apart by the period.
    this.sessionKey = QaSessionStore.keyFor(inputs.record.id, this.palaceName, inputs.period ?? inputs.scope);
    this.publish(this.buildSnapshot());
  }

  // ---- lifecycle ----

  async init(): Promise<void> {
    // Without consent nothing is uploaded yet; `ask` starts the upload itself once its gate has
    // passed.
    if (this.deps.consentGranted()) this.startUpload();
    this.restoreFromStore();
    await this.loadPresets();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // An answer still streaming is stored with its sid and offset here, so closing the screen
    // midway leaves something for `maybeResume`.
    this.saveToStore();
    this.cancelTimers();
    this.cancelSubscription();
    this.scrollToEnd = null;
  }

  attachScroller(scrollToEnd: (() => void) | null): void {
    this.scrollToEnd = scrollToEnd;
  }

  setInputText(text: string): void {
    this.inputText = text.slice(0, QUESTION_MAX_LENGTH);
    this.notify();
  }

  // ---- derived ----

  chartIdsWith(id: string): string[] {
    return this.inputs.pairing ? [id, this.inputs.pairing.partnerChartId] : [id];
  }

  get feedbackContext(): AnswerFeedbackContext | null {
    // A partial or failed answer has `done` false and therefore yields no feedback context.
    if (this.question === null || !this.done || this.answer === '') return null;
    // After `restoreCompleted` there is no uploaded id in `ownChartId`, so the chart id comes from
    // the stored session.
    const chartId = this.ownChartId ?? this.restoredFrom?.chartId ?? null;
    return {
      question: this.question,
      answer: this.answer,
      chartIds: chartId ? this.chartIdsWith(chartId) : [],
      chartText: this.inputs.chartTextOverride ?? null,
      palaceName: this.palaceName,
      scope: this.inputs.scope,
      relation: this.inputs.pairing?.relation ?? null,
      questionType: this.lastQuestionType ?? this.restoredFrom?.questionType ?? null,
      streamSid: this.sid ?? this.restoredFrom?.sid ?? null,
      cached: this.cached,
    };
  }

  // ---- upload ----

  private async uploadChartWithRetry(): Promise<string | null> {
    const { astrolabe, record } = this.inputs;
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the `catch`
      // and skip the second attempt.
      return await this.deps.uploadChart(astrolabe, record);
    } catch (e) {
      // Only a 400 or 404 drops the remembered chart and uploads once more. Other errors, and a
      // failure of the second upload, reach the caller.
      if (!(e instanceof ApiException) || (e.statusCode !== 404 && e.statusCode !== 400)) throw e;
      await this.deps.invalidateChart(record.id);
      return this.deps.uploadChart(astrolabe, record);
    }
  }

  private startUpload(): Promise<string | null> {
    const future = this.uploadChartWithRetry();
    future.catch(() => undefined); // a failure is reported by the ask that waits for it
    this.uploadFuture = future;
    return future;
  }

  // ---- presets and store ----

  private async loadPresets(): Promise<void> {
    try {
      this.presets = await this.deps.getPresets(this.palaceName, this.inputs.pairing ?? null, this.inputs.scope);
    } catch {
      // A failed lookup just leaves the list empty; questions can still be typed.
      this.presets = [];
    }
    this.presetsLoading = false;
    this.notify();
  }

  private restoreFromStore(): void {
    const entry = QaSessionStore.get(this.sessionKey);
    if (!entry) return;
    if (!entry.done && entry.sid !== null) this.pendingResume = entry;
    else if (entry.done) this.restorable = entry;
    this.notify();
  }

  private saveToStore(): void {
    if (this.question === null || this.ownChartId === null) return;
    // A running answer is worth storing only once it has a sid to resume by. A failed one has both
    // `asking` and `done` false and is not written.
    if (!((this.asking && this.sid !== null) || this.done)) return;
    QaSessionStore.put(this.sessionKey, {
      question: this.question,
      questionType: this.lastQuestionType ?? 'open',
      chartId: this.ownChartId,
      answer: this.answer,
      sid: this.sid,
      ofs: this.ofs,
      done: this.done,
      cached: this.cached,
      savedAt: QaSessionStore.now(),
    });
  }

  // ---- asking ----

  async ask(context: QaContext, text: string, questionType: 'open' | 'preset'): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this.asking) return;
    this.context = context;
    // The gate may take a while, and the screen can close meanwhile, so disposal and mounting are
    // checked again after each wait.
    if (!(await this.deps.gate(context)) || this.disposed || !context.mounted) return;
    let id: string | null;
    try {
      id = await (this.uploadFuture ?? this.startUpload());
    } catch (e) {
      this.uploadFuture = null;
      if (this.disposed || !context.mounted) return;
      const message = UPLOAD_FAILED_PREFIX + String(e);
      context.showSnackBar(message);
      // If another ask got going during the wait, its card must not be overwritten by this
      // failure; the snack bar alone reports it.
      if (!this.asking) this.stopWith(message, text, trimmed, questionType);
      return;
    }
    if (!id || this.disposed || !context.mounted) return;
    // Another ask may have started while this one waited for the gate or the upload.
    if (this.asking) return;

    // From here to `attachStream` nothing awaits, so no second ask can slip in between the check
    // above and this flag.
    this.asking = true;
    this.question = text;
    this.answer = '';
    this.done = false;
    this.cached = false;
    this.sid = null;
    this.ofs = 0;
    this.resumeAttempts = 0;
    this.clearResumeTimer();
    this.ownChartId = id;
    this.lastQuestion = trimmed;
    this.lastQuestionType = questionType;
    this.restorable = null;
    this.pendingResume = null;
    this.restoredFrom = null;
    this.failure = null;
    this.notify();

    const paired = this.inputs.pairing ? 'paired' : 'single';
    this.deps.analytics.qaAsked(questionType, paired, this.palaceName);
    if (questionType === 'preset') {
      this.deps.analytics.presetTapped(trimmed, paired, this.palaceName, this.inputs.pairing?.relation ?? null);
    }
    this.attachStream(null, null);
  }

  /** Asks the question of a failed answer once more. */
  retry(context: QaContext): Promise<void> {
    if (this.asking || this.failure === null || this.question === null) return Promise.resolve();
    // The stored type is a plain string, so everything except 'preset' is asked again as 'open'.
    return this.ask(context, this.question, this.lastQuestionType === 'preset' ? 'preset' : 'open');
  }

  startNew(): void {
    this.cancelSubscription();
    this.cancelTimers();
    // Without this the discarded answer would be offered again by the next controller with the
    // same key.
    QaSessionStore.remove(this.sessionKey);
    this.asking = false;
    this.done = false;
    this.cached = false;
    this.question = null;
    this.answer = '';
    this.sid = null;
    this.ofs = 0;
    this.pendingResume = null;
    this.restorable = null;
    this.restoredFrom = null;
    this.inputText = '';
    this.failure = null;
    this.notify();
  }

  restoreCompleted(): void {
    const entry = this.restorable;
    if (!entry) return;
    this.question = entry.question;
    this.answer = entry.answer;
    this.cached = entry.cached;
    this.done = true;
    this.asking = false;
    this.restorable = null;
    this.restoredFrom = entry;
    this.failure = null;
    this.notify();
  }

  maybeResume(context: QaContext): void {
    const entry = this.pendingResume;
    // Cleared before the checks, so an entry is tried at most once per controller, even when
    // sign-in or consent is missing.
    this.pendingResume = null;
    if (!entry) return;
    if (!this.deps.signedIn() || !this.deps.consentGranted()) {
      this.notify();
      return;
    }
    this.context = context;
    this.question = entry.question;
    this.lastQuestion = entry.question.trim();
    this.answer = entry.answer;
    this.done = false;
    this.cached = entry.cached;
    this.sid = entry.sid;
    this.ofs = entry.ofs;
    // The stored chart id is reused, so resuming does not wait for the upload that `init` may have
    // started.
    this.ownChartId = entry.chartId;
    this.lastQuestionType = entry.questionType;
    this.resumeAttempts = 0;
    this.asking = true;
    this.failure = null;
    this.notify();
    this.attachStream(this.sid, this.ofs);
  }

  // ---- the stream ----

  private attachStream(resumeSid: string | null, resumeOfs: number | null): void {
    // Keeps a single stream feeding `answer`; two at once would interleave their text.
    this.cancelSubscription();
    const { chartTextOverride, pairing, scope, period } = this.inputs;
    if (!this.ownChartId || !this.lastQuestion || !this.lastQuestionType) return;
    const subscription: Subscription = { cancelled: false, abort: new AbortController() };
    this.subscription = subscription;
    const events = this.deps.askStream(
      this.chartIdsWith(this.ownChartId), chartTextOverride ?? null, pairing ?? null, this.palaceName,
      this.lastQuestion, this.lastQuestionType, scope,
      { resumeSid, resumeOfs, period, signal: subscription.abort.signal },
    );
    // Checked before each event and again when the stream ends, so a replaced stream cannot touch
    // the state of its successor.
    const live = () => !subscription.cancelled && !this.disposed;
    void (async () => {
      try {
        for await (const event of events) {
          if (!live()) return;
          this.onEvent(event);
        }
      } catch (e) {
        if (!live()) return;
        // This stream is over, so it is let go before the handler, which may attach a new one.
        this.subscription = null;
        this.onStreamError(e);
        return;
      }
      if (!live()) return;
      this.subscription = null;
      this.onStreamClosed();
    })();
  }

  private onEvent(event: QaStreamEvent): void {
    switch (event.type) {
      case 'chunk':
        // A different sid means the backend began a new session. If 's1' had produced half an
        // answer and a chunk arrives from 's2', that half is dropped and the text starts over.
        if (event.sid !== null && this.sid !== null && event.sid !== this.sid) this.answer = '';
        if (event.sid !== null) this.sid = event.sid;
        // Progress restores the full allowance, so the limit counts consecutive breaks without a
        // chunk.
        this.resumeAttempts = 0;
        this.answer += event.text;
        if (event.ofs !== null) this.ofs = event.ofs;
        if (this.repaintTimer === null) {
          this.repaintTimer = this.deps.timers.setTimeout(() => {
            this.repaintTimer = null;
            if (this.disposed) return;
            this.notify();
            this.scrollToEnd?.();
          }, REPAINT_MS);
        }
        return;
      case 'done':
        // Drops the pending repaint, as the complete answer is published right below, and a
        // pending resume too.
        this.cancelTimers();
        this.done = true;
        this.cached = event.cached;
        this.asking = false;
        this.saveToStore();
        this.notify();
        this.scrollToEnd?.();
        if (event.reason === 'quota' && this.screenOpen()) this.context!.showQuotaDialog(QUOTA_DIALOG);
        return;
      case 'error':
        this.sid = null;
        // With `asking` false, the closing of the stream that follows is not taken for a cut-short
        // answer.
        this.asking = false;
        this.failure = event.message ?? ERROR_EVENT_FALLBACK;
        this.notify();
        if (this.screenOpen()) {
          debugLog(`qa stream error: ${event.code} ${event.message}`);
          this.context!.showSnackBar(event.message ?? ERROR_EVENT_FALLBACK);
        }
        return;
    }
  }

  private onStreamError(error: unknown): void {
    // Resuming needs a sid and stops after three tries in a row without a chunk. An error before
    // the first sid falls through to the missing-chart check.
    if (this.asking && !this.done && this.sid !== null && this.resumeAttempts <= 2) {
      this.scheduleResume();
      return;
    }
    if (isMissingOwnChart(error, this.sid, this.inputs.pairing?.partnerChartId ?? null)) {
      if (!this.reuploaded) {
        void this.reuploadAndAsk();
        return;
      }
      void this.deps.invalidateChart(this.inputs.record.id).catch(() => undefined);
      // Makes a later retry upload the chart again instead of reusing the id the backend no longer
      // knows.
      this.uploadFuture = null;
    }
    const { code, message } = qaFailure(error);
    this.asking = false;
    this.failure = message;
    this.notify();
    if (!this.screenOpen()) return;
    debugLog(`qa error: ${code} ${String(error)}`);
    this.context!.showSnackBar(message);
  }

  private onStreamClosed(): void {
    // A stream can end without an error and without 'done'; this is treated like a break, with the
    // same limit of three.
    if (this.asking && !this.done && this.sid !== null && this.resumeAttempts < 3) {
      this.scheduleResume();
      return;
    }
    if (this.asking) {
      this.asking = false;
      this.failure = CUT_SHORT;
      this.notify();
    }
  }

  private scheduleResume(): void {
    if (this.resumeTimer !== null) return;
    const n = this.resumeAttempts;
    this.resumeAttempts += 1;
    this.resumeTimer = this.deps.timers.setTimeout(() => {
      this.resumeTimer = null;
      if (this.disposed || !this.asking) return;
      if (!this.ownChartId || !this.lastQuestion || !this.lastQuestionType) return;
      // The wait doubles with each try: n = 0, 1, 2 gives 1, 2 and 4 seconds. The sid and offset
      // are read when the timer fires.
      this.attachStream(this.sid, this.ofs);
    }, 1000 * 2 ** n);
  }

  private async reuploadAndAsk(): Promise<void> {
    // `asking` stays true throughout, so `ask` turns down other questions while the chart is
    // uploaded again.
    this.reuploaded = true;
    let id: string | null = null;
    try {
      await this.deps.invalidateChart(this.inputs.record.id);
      id = await this.startUpload();
    } catch (e) {
      this.uploadFuture = null;
      debugLog(`re-uploading the chart failed: ${String(e)}`);
    }
    if (this.disposed) return;
    if (!id || !this.lastQuestion || !this.lastQuestionType || !this.screenOpen()) {
      this.asking = false;
      this.failure = REUPLOAD_FAILED;
      this.notify();
      if (this.screenOpen()) this.context!.showSnackBar(REUPLOAD_FAILED, { durationMs: 4000 });
      return;
    }
    this.ownChartId = id;
    // No sid exists yet at this point, so the question is sent from the beginning under the new
    // chart id.
    this.attachStream(null, null);
  }

  // ---- helpers ----

  /** A question that could not even be sent: its card shows why, with a way to ask again. */
  private stopWith(failure: string, question: string, trimmed: string, questionType: 'open' | 'preset'): void {
    // The caller has made sure that no question is running, so `asking` is left alone here.
    this.cancelSubscription();
    this.cancelTimers();
    this.question = question;
    this.lastQuestion = trimmed;
    this.lastQuestionType = questionType;
    this.answer = '';
    this.done = false;
    this.cached = false;
    this.sid = null;
    this.restorable = null;
    this.pendingResume = null;
    this.restoredFrom = null;
    this.failure = failure;
    this.notify();
  }

  private screenOpen(): boolean {
    // Guards the `context!` uses: a true result means a context was set and is still mounted.
    return !this.disposed && this.context !== null && this.context.mounted;
  }

  private cancelSubscription(): void {
    const subscription = this.subscription;
    if (!subscription) return;
    this.subscription = null;
    subscription.cancelled = true;
    subscription.abort.abort();
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== null) this.deps.timers.clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  private cancelTimers(): void {
    if (this.repaintTimer !== null) this.deps.timers.clearTimeout(this.repaintTimer);
    this.repaintTimer = null;
    this.clearResumeTimer();
  }

  private buildSnapshot(): QaState {
    return {
      presets: this.presets,
      presetsLoading: this.presetsLoading,
      asking: this.asking,
      question: this.question,
      answer: this.answer,
      done: this.done,
      cached: this.cached,
      restorable: this.restorable,
      pendingResume: this.pendingResume,
      inputText: this.inputText,
      feedbackContext: this.feedbackContext,
      failure: this.failure,
    };
  }

  private notify(): void {
    this.publish(this.buildSnapshot());
  }
}
