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

/**
 * Where the current question stands: `uploading` is the one re-upload of a chart the backend lost,
 * `resuming` a broken stream waiting for its back-off, `failed` an answer that stopped short.
 */
type QaPhase = 'idle' | 'uploading' | 'streaming' | 'resuming' | 'done' | 'failed';

/** What the Q&A tab draws. */
export interface QaState {
  readonly phase: QaPhase;
  readonly presets: readonly string[];
  readonly presetsLoading: boolean;
  /** An answer is on its way: streaming, waiting to resume or re-uploading the chart. */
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

/** Everything about the current question; every new question, resume and reset starts from `NO_QUESTION`. */
interface Exchange {
  readonly phase: QaPhase;
  /** As typed; sent trimmed. */
  readonly question: string | null;
  readonly questionType: string | null;
  readonly answer: string;
  readonly cached: boolean;
  readonly failure: string | null;
  readonly sid: string | null;
  readonly ofs: number;
  /** Resumes tried since the last chunk. */
  readonly resumeAttempts: number;
  /** The backend id of the user's chart the question was sent with. */
  readonly ownChartId: string | null;
  readonly restorable: QaSession | null;
  readonly pendingResume: QaSession | null;
  /** The session a finished answer was restored from, for its feedback context. */
  readonly restoredFrom: QaSession | null;
}

interface Internal extends Exchange {
  readonly presets: readonly string[];
  readonly presetsLoading: boolean;
  readonly inputText: string;
}

const NO_QUESTION: Exchange = {
  phase: 'idle',
  question: null,
  questionType: null,
  answer: '',
  cached: false,
  failure: null,
  sid: null,
  ofs: 0,
  resumeAttempts: 0,
  ownChartId: null,
  restorable: null,
  pendingResume: null,
  restoredFrom: null,
};

const ANSWER_COMING: ReadonlySet<QaPhase> = new Set(['uploading', 'streaming', 'resuming']);

/** Broken streams resumed in a row without new text before the answer stops. */
const MAX_RESUMES = 3;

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

  private state: Internal = { ...NO_QUESTION, presets: [], presetsLoading: true, inputText: '' };
  /** The chart upload shared by every question of this visit. */
  private uploadFuture: Promise<string | null> | null = null;
  /** The one automatic re-upload of this visit has been used. */
  private reuploaded = false;
  private disposed = false;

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
    super(null as unknown as QaState);
    this.palaceName = inputs.palaceNameOverride ?? deps.palaceDisplayName(inputs.palace);
    // The minor, month and day modes share the scope of the year: their sessions are told apart by the period.
    this.sessionKey = QaSessionStore.keyFor(inputs.record.id, this.palaceName, inputs.period ?? inputs.scope);
    this.notify();
  }

  /** The one way the state changes; `publish: false` leaves the repaint to the throttle. */
  private set(patch: Partial<Internal>, publish = true): void {
    this.state = { ...this.state, ...patch };
    if (publish) this.notify();
  }

  private get asking(): boolean {
    return ANSWER_COMING.has(this.state.phase);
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
    this.set({ inputText: text.slice(0, QUESTION_MAX_LENGTH) });
  }

  // ---- derived ----

  chartIdsWith(id: string): string[] {
    return this.inputs.pairing ? [id, this.inputs.pairing.partnerChartId] : [id];
  }

  get feedbackContext(): AnswerFeedbackContext | null {
    const s = this.state;
    if (s.question === null || s.phase !== 'done' || s.answer === '') return null;
    const chartId = s.ownChartId ?? s.restoredFrom?.chartId ?? null;
    return {
      question: s.question,
      answer: s.answer,
      chartIds: chartId ? this.chartIdsWith(chartId) : [],
      chartText: this.inputs.chartTextOverride ?? null,
      palaceName: this.palaceName,
      scope: this.inputs.scope,
      relation: this.inputs.pairing?.relation ?? null,
      questionType: s.questionType ?? s.restoredFrom?.questionType ?? null,
      streamSid: s.sid ?? s.restoredFrom?.sid ?? null,
      cached: s.cached,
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
    let presets: readonly string[];
    try {
      presets = await this.deps.getPresets(this.palaceName, this.inputs.pairing ?? null, this.inputs.scope);
    } catch {
      presets = [];
    }
    this.set({ presets, presetsLoading: false });
  }

  private restoreFromStore(): void {
    const entry = QaSessionStore.get(this.sessionKey);
    if (!entry) return;
    if (!entry.done && entry.sid !== null) this.set({ pendingResume: entry });
    else if (entry.done) this.set({ restorable: entry });
  }

  private saveToStore(): void {
    const s = this.state;
    if (s.question === null || s.ownChartId === null) return;
    if (!((this.asking && s.sid !== null) || s.phase === 'done')) return;
    QaSessionStore.put(this.sessionKey, {
      question: s.question,
      questionType: s.questionType ?? 'open',
      chartId: s.ownChartId,
      answer: s.answer,
      sid: s.sid,
      ofs: s.ofs,
      done: s.phase === 'done',
      cached: s.cached,
      savedAt: QaSessionStore.now(),
    });
  }

  // ---- asking ----

  async ask(context: QaContext, text: string, questionType: 'open' | 'preset'): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this.asking) return;
    this.context = context;
    if (!(await this.deps.gate(context)) || this.disposed || !context.mounted) return;
    let id: string | null;
    try {
      id = await (this.uploadFuture ?? this.startUpload());
    } catch (e) {
      this.uploadFuture = null;
      if (this.disposed || !context.mounted) return;
      const message = UPLOAD_FAILED_PREFIX + String(e);
      context.showSnackBar(message);
      if (!this.asking) this.stopWith(message, text, questionType);
      return;
    }
    if (!id || this.disposed || !context.mounted) return;
    // Another ask may have started while this one waited for the gate or the upload.
    if (this.asking) return;

    this.clearResumeTimer();
    this.set({ ...NO_QUESTION, phase: 'streaming', question: text, questionType, ownChartId: id });

    const paired = this.inputs.pairing ? 'paired' : 'single';
    this.deps.analytics.qaAsked(questionType, paired, this.palaceName);
    if (questionType === 'preset') {
      this.deps.analytics.presetTapped(trimmed, paired, this.palaceName, this.inputs.pairing?.relation ?? null);
    }
    this.attachStream(null, null);
  }

  /** Asks the question of a failed answer once more. */
  retry(context: QaContext): Promise<void> {
    const { failure, question, questionType } = this.state;
    if (this.asking || failure === null || question === null) return Promise.resolve();
    return this.ask(context, question, questionType === 'preset' ? 'preset' : 'open');
  }

  startNew(): void {
    this.cancelSubscription();
    this.cancelTimers();
    QaSessionStore.remove(this.sessionKey);
    this.set({ ...NO_QUESTION, inputText: '' });
  }

  restoreCompleted(): void {
    const entry = this.state.restorable;
    if (!entry) return;
    this.set({
      ...NO_QUESTION, phase: 'done', question: entry.question, answer: entry.answer, cached: entry.cached,
      restoredFrom: entry,
    });
  }

  maybeResume(context: QaContext): void {
    const entry = this.state.pendingResume;
    if (!entry) return;
    if (!this.deps.signedIn() || !this.deps.consentGranted()) {
      this.set({ pendingResume: null });
      return;
    }
    this.context = context;
    this.set({
      ...NO_QUESTION, phase: 'streaming', question: entry.question, questionType: entry.questionType,
      answer: entry.answer, cached: entry.cached, sid: entry.sid, ofs: entry.ofs, ownChartId: entry.chartId,
    });
    this.attachStream(entry.sid, entry.ofs);
  }

  // ---- the stream ----

  private attachStream(resumeSid: string | null, resumeOfs: number | null): void {
    this.cancelSubscription();
    const { chartTextOverride, pairing, scope, period } = this.inputs;
    const { ownChartId, question, questionType } = this.state;
    const sent = question?.trim();
    if (!ownChartId || !sent || !questionType) return;
    const subscription: Subscription = { cancelled: false, abort: new AbortController() };
    this.subscription = subscription;
    const events = this.deps.askStream(
      this.chartIdsWith(ownChartId), chartTextOverride ?? null, pairing ?? null, this.palaceName,
      sent, questionType, scope,
      { resumeSid, resumeOfs, period, signal: subscription.abort.signal },
    );
    const live = () => !subscription.cancelled && !this.disposed;
    void (async () => {
      try {
        for await (const event of events) {
          if (!live()) return;
          this.onEvent(event);
        }
      } catch (e) {
        if (!live()) return;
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
    const s = this.state;
    switch (event.type) {
      case 'chunk': {
        const restarted = event.sid !== null && s.sid !== null && event.sid !== s.sid;
        this.set({
          answer: (restarted ? '' : s.answer) + event.text,
          sid: event.sid ?? s.sid,
          ofs: event.ofs ?? s.ofs,
          resumeAttempts: 0,
        }, false);
        if (this.repaintTimer === null) {
          this.repaintTimer = this.deps.timers.setTimeout(() => {
            this.repaintTimer = null;
            if (this.disposed) return;
            this.notify();
            this.scrollToEnd?.();
          }, REPAINT_MS);
        }
        return;
      }
      case 'done':
        this.cancelTimers();
        this.set({ phase: 'done', cached: event.cached });
        this.saveToStore();
        this.scrollToEnd?.();
        if (event.reason === 'quota' && this.screenOpen()) this.context!.showQuotaDialog(QUOTA_DIALOG);
        return;
      case 'error': {
        const message = event.message ?? ERROR_EVENT_FALLBACK;
        this.stop(message, { sid: null });
        if (this.screenOpen()) {
          debugLog(`qa stream error: ${event.code} ${event.message}`);
          this.context!.showSnackBar(message);
        }
        return;
      }
    }
  }

  /** A broken stream of an unfinished answer that still has a sid and resumes left goes on after a back-off. */
  private resumable(): boolean {
    const s = this.state;
    return s.phase === 'streaming' && s.sid !== null && s.resumeAttempts < MAX_RESUMES;
  }

  private onStreamError(error: unknown): void {
    if (this.resumable()) {
      this.scheduleResume();
      return;
    }
    if (isMissingOwnChart(error, this.state.sid, this.inputs.pairing?.partnerChartId ?? null)) {
      if (!this.reuploaded) {
        void this.reuploadAndAsk();
        return;
      }
      void this.deps.invalidateChart(this.inputs.record.id).catch(() => undefined);
      this.uploadFuture = null;
    }
    const { code, message } = qaFailure(error);
    this.stop(message);
    if (!this.screenOpen()) return;
    debugLog(`qa error: ${code} ${String(error)}`);
    this.context!.showSnackBar(message);
  }

  private onStreamClosed(): void {
    if (this.resumable()) {
      this.scheduleResume();
      return;
    }
    if (this.asking) this.stop(CUT_SHORT);
  }

  private scheduleResume(): void {
    if (this.resumeTimer !== null) return;
    const n = this.state.resumeAttempts;
    this.set({ phase: 'resuming', resumeAttempts: n + 1 });
    this.resumeTimer = this.deps.timers.setTimeout(() => {
      this.resumeTimer = null;
      if (this.disposed || this.state.phase !== 'resuming') return;
      this.set({ phase: 'streaming' });
      this.attachStream(this.state.sid, this.state.ofs);
    }, 1000 * 2 ** n);
  }

  private async reuploadAndAsk(): Promise<void> {
    this.reuploaded = true;
    this.set({ phase: 'uploading' });
    let id: string | null = null;
    try {
      await this.deps.invalidateChart(this.inputs.record.id);
      id = await this.startUpload();
    } catch (e) {
      this.uploadFuture = null;
      debugLog(`re-uploading the chart failed: ${String(e)}`);
    }
    // Closed, or the question was given up ("停止並開新問題") while the chart went up again.
    if (this.disposed || this.state.phase !== 'uploading') return;
    if (!id || !this.screenOpen()) {
      this.stop(REUPLOAD_FAILED);
      if (this.screenOpen()) this.context!.showSnackBar(REUPLOAD_FAILED, { durationMs: 4000 });
      return;
    }
    this.set({ phase: 'streaming', ownChartId: id });
    this.attachStream(null, null);
  }

  // ---- helpers ----

  /** The answer stops short with `failure`; a complete answer stays complete. */
  private stop(failure: string, patch: Partial<Exchange> = {}): void {
    this.set({ ...patch, phase: this.state.phase === 'done' ? 'done' : 'failed', failure });
  }

  /** A question that could not even be sent: its card shows why, with a way to ask again. */
  private stopWith(failure: string, question: string, questionType: 'open' | 'preset'): void {
    this.cancelSubscription();
    this.cancelTimers();
    this.set({ ...NO_QUESTION, phase: 'failed', question, questionType, failure });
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

  private notify(): void {
    const { phase, presets, presetsLoading, question, answer, cached, restorable, pendingResume, inputText, failure } =
      this.state;
    this.publish({
      phase, presets, presetsLoading, asking: this.asking, question, answer, done: phase === 'done', cached,
      restorable, pendingResume, inputText, feedbackContext: this.feedbackContext, failure,
    });
  }
}
