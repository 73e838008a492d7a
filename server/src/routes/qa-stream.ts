import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ModelError } from '../ai/model-error.js';
import { UNSAFE_MARKDOWN } from '../ai/offline-answer.js';
import { birthDataOf, calendarDateIn, dateText, isTimeZone, type CalendarDate } from '../ai/period-texts.js';
import { timeOf } from '../ai/question-reading.js';
import type { AnswerRequest } from '../ai/writer.js';
import { chartOf, type ChartRow } from '../db/charts.js';
import { isBusy } from '../db/database.js';
import {
  cachedAnswer, completeStream, failStream, finishStream, liveStream, openStream, saveStreamText, type StreamMeta, type StreamRow,
} from '../db/qa.js';
import { giveBackAllowance, taipeiDay } from '../db/usage.js';
import type { Deps } from '../deps.js';
import { consentRequired, fail } from '../http-error.js';
import { prepare } from '../secure-api.js';
import { chartText, id, int, nullableUser, pairingFields, QUESTION_MAX_LENGTH } from './fields.js';
import { followStored, storedAnswer, type AnswerFailure, type AnswerSource, type LiveAnswer } from './live-answer.js';
import { SseWriter } from './sse.js';

const ask = z.object({
  device_id: id,
  user_id: nullableUser,
  chart_ids: z.array(id).min(1).max(2),
  palace_name: z.string().trim().min(1).max(32),
  question: z.string().trim().min(1, '問題不能是空白'),
  question_type: z.enum(['preset', 'open']),
  scope: z.enum(['origin', 'decadal', 'yearly']),
  // The chart mode of a period question; the scope alone leaves the minor, month and day modes unnamed.
  period: z.enum(['decadal', 'age', 'yearly', 'monthly', 'daily']).optional(),
  chart_text_override: chartText.optional(),
  // The phone's IANA time zone: the day that 今天 and 今年 in a question are counted from.
  time_zone: z.string().max(64).refine(isTimeZone, '無法辨識手機的時區，請確認設定後再試。').optional(),
  ...pairingFields,
  resume_sid: z.string().min(1).max(64).optional(),
  resume_ofs: int.min(0).optional(),
});
type Ask = z.infer<typeof ask>;

const hash = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('base64url');

/** The period joins a key only when sent, so the keys of requests without it stay what they were. */
const periodPart = (a: Ask) => (a.period === undefined ? [] : [a.period]);

/** Identifies "the very same request" a resume repeats. */
const requestKey = (a: Ask) => hash([a.chart_ids, a.palace_name, a.question, a.question_type, a.scope,
  a.chart_text_override ?? null, a.relation ?? null, a.relation_since_year ?? null, ...periodPart(a)]);

/**
 * Same question on the same chart content, so a re-uploaded chart still hits the cache; a question
 * that names a time (今天, 今年) is the same question only on the same day.
 */
const cacheKey = (a: Ask, charts: ChartRow[], today: CalendarDate) => hash([charts.map((c) => c.chart_text), a.palace_name,
  a.question, a.scope, a.chart_text_override ?? null, a.relation ?? null, a.relation_since_year ?? null, ...periodPart(a),
  ...(timeOf(a.question) ? [dateText(today)] : [])]);

const MAGIC_ERROR = '[[stream-error]]';
const MAGIC_UNSAFE = '[[unsafe-markdown]]';

const quotaExceeded = () => fail(429, 'usage_limit_exceeded', '今天的提問已用完，明天零點後會重新計算。');
const questionTooLong = () =>
  fail(400, 'question_too_long', `問題最多 ${QUESTION_MAX_LENGTH} 個字，請縮短後再送出。`, { max_length: QUESTION_MAX_LENGTH });

export function registerQaStream(app: FastifyInstance, deps: Deps): void {
  app.post('/api/qa/ask_stream', async (request: FastifyRequest, reply: FastifyReply) => {
    const { input, caller } = await prepare(deps, request, { schema: ask, access: 'consent' });
    if (input.question.length > QUESTION_MAX_LENGTH) throw questionTooLong();
    const uid = caller.uid();
    const run = deps.activity.begin(uid);
    try {
      await answerQuestion(deps, reply, { input, uid, stopped: run.signal });
    } finally {
      run.end();
    }
  });
}

/** What one stream of an answer sends. */
interface Sending { sid: string; source: AnswerSource; from: number; resumed: boolean; paced: boolean; cached: boolean }

/** The asker's user id, and the signal that aborts when their account is deleted meanwhile. */
interface Asker { uid: string; stopped: AbortSignal }

/** Answers a new question or resumes a stream. */
async function answerQuestion(deps: Deps, reply: FastifyReply, asked: Asker & { input: Ask }): Promise<void> {
  const { input, uid, stopped } = asked;
  const charts: ChartRow[] = [];
  for (const chartId of input.chart_ids) {
    const chart = await chartOf(deps.db, uid, chartId);
    if (!chart) throw fail(404, 'chart_not_found', '找不到命盤資料，請返回重新進入。', { detail: `chart ${chartId} not found` });
    charts.push(chart);
  }
  const key = requestKey(input);
  const s = deps.settings;
  const knobs = s.testKnobs;
  const nowMs = deps.now() * 1000;

  let sending: Sending | undefined;
  if (input.resume_sid) {
    const row = await liveStream(deps.db, uid, { sid: input.resume_sid, requestKey: key, notBeforeMs: nowMs - s.streamTtlMs });
    const source = row && (await sourceOf(deps, row));
    const from = input.resume_ofs ?? 0;
    if (row && source && from <= source.chars.length) {
      sending = { sid: row.sid, source, from, resumed: true, paced: deps.writer.paced || source.state !== 'writing', cached: row.cached === 1 };
    }
  }

  const sse = new SseWriter(reply.raw, knobs ? s.sseSplitBytes : 0);
  if (!sending) {
    const today = calendarDateIn(nowMs, input.time_zone ?? 'Asia/Taipei');
    const ck = cacheKey(input, charts, today);
    const meta: StreamMeta = {
      chartIds: input.chart_ids, palaceName: input.palace_name, questionType: input.question_type,
      question: input.question, scope: input.scope, relation: input.relation ?? null,
      ...(input.period === undefined ? {} : { period: input.period }),
    };
    const unsafe = knobs && (s.unsafeMarkdown || input.question.includes(MAGIC_UNSAFE)) ? UNSAFE_MARKDOWN : '';
    if (knobs && input.question.includes(MAGIC_ERROR)) {
      deps.log('answer writing failed: asked to fail');
      reply.hijack();
      sse.open();
      await sse.send({ type: 'error', message: UNANSWERED.message, code: UNANSWERED.code });
      sse.end();
      return;
    }
    const text = await cachedAnswer(deps.db, uid, ck);
    // The question is counted before its stream opens, so one past the day's allowance is answered 429
    // up front however many arrive at once; an answer that then fails gives its unit back.
    const day = taipeiDay();
    const opened = await openStream(deps.db, uid, { kind: 'question', limit: s.dailyQuestionAllowance, day }, {
      requestKey: key, text: text === undefined ? undefined : text + unsafe, meta, nowMs,
      reason: (used) => (used >= s.dailyQuestionAllowance ? 'quota' : null),
    });
    if (opened === 'quota') throw quotaExceeded();
    if (opened === 'consent') throw consentRequired();
    const { reason } = opened;
    if (text !== undefined) {
      sending = { sid: opened.sid, source: storedAnswer(text + unsafe, reason), from: 0, resumed: false, paced: true, cached: true };
    } else {
      const live = deps.answers.start(opened.sid);
      live.reason = reason;
      void writeAnswer(deps, live, { sid: opened.sid, uid, day, cacheKey: ck, extra: unsafe, request: {
        chartText: input.chart_text_override ?? charts[0]!.chart_text,
        partnerText: charts[1]?.chart_text, partnerLabel: charts[1]?.label,
        palaceName: input.palace_name, question: input.question, questionType: input.question_type,
        scope: input.scope, period: input.period, relation: input.relation, relationSinceYear: input.relation_since_year,
        birth: birthDataOf(charts[0]!.birth_params), today,
      } });
      sending = { sid: opened.sid, source: live, from: 0, resumed: false, paced: deps.writer.paced, cached: false };
    }
  }

  reply.hijack();
  sse.open();
  try {
    await streamAnswer(deps, sse, { sending, uid, stopped });
  } catch (e) {
    deps.log(`answer stream failed: ${e instanceof Error ? e.message : String(e)}`);
    sse.end();
  }
}

/** Where a resumed stream reads its answer: this process's writing, the stored text, or another server's writing. */
async function sourceOf(deps: Deps, row: StreamRow): Promise<AnswerSource> {
  const live = deps.answers.get(row.sid);
  if (live) return live;
  if (row.state === 'complete') return storedAnswer(row.text, row.reason);
  const s = deps.settings;
  const staleMs = Math.max(s.aiFirstTokenTimeoutMs, s.aiIdleTimeoutMs) + 5 * s.streamSaveMs + 1000;
  return followStored(deps.db, row.sid, { pollMs: s.streamSaveMs, staleMs, nowMs: Date.now });
}

const UNANSWERED: AnswerFailure = { message: '這個問題暫時無法回答，請稍後再試。', code: 'AI_UNAVAILABLE' };

function failureOf(e: unknown): AnswerFailure {
  if (e instanceof ModelError) return { message: e.userMessage, code: e.eventCode };
  return UNANSWERED;
}

/** One answer to write: its stream, the user and day whose allowance it took, the key its text is cached under. */
interface AnswerJob {
  sid: string; uid: string; day: string; cacheKey: string;
  /** Added to the filed answer (the test knobs' raw HTML), not to the cached text. */
  extra: string;
  request: AnswerRequest;
}

/**
 * Writes the answer into `live` as the writer delivers it, apart from any request: a client that
 * went away can resume while the writing goes on. The text is saved as it grows and filed as
 * complete only when the writer has ended it, and only while the account still exists; a failure
 * keeps nothing as complete and gives back the unit of the day's allowance the question took.
 */
async function writeAnswer(deps: Deps, live: LiveAnswer, job: AnswerJob): Promise<void> {
  const { sid, uid, day, extra, request } = job;
  const s = deps.settings;
  const run = deps.activity.begin(uid);
  let savedAt = 0;
  try {
    let wrote = false;
    for await (const piece of deps.writer.answer(request, run.signal)) {
      if (run.signal.aborted) break;
      wrote = true;
      // Saved before any stream sends it, so a server that dies leaves every saved piece for a resume elsewhere.
      if (Date.now() - savedAt >= s.streamSaveMs) {
        savedAt = Date.now();
        await saveProgress(deps, sid, live.text + piece, savedAt);
      }
      live.append(piece);
    }
    if (run.signal.aborted) throw new Error('the account was deleted');
    if (!wrote) throw new ModelError('interrupted', 'the writer wrote nothing');
    const answer = live.text;
    const cache = { key: job.cacheKey, text: answer };
    if (!(await completeStream(deps.db, uid, { sid, text: answer + extra, reason: live.reason, cache, nowMs: Date.now() }))) {
      throw new Error('the account was deleted');
    }
    if (extra) live.append(extra);
    live.complete();
  } catch (e) {
    deps.log(`answer writing failed: ${e instanceof ModelError ? `${e.failure} (${e.detail})` : e instanceof Error ? e.message : String(e)}`);
    await giveBackAllowance(deps.db, uid, 'question', day).catch(() => undefined);
    try { await failStream(deps.db, sid, live.text, Date.now()); } catch { /* the answer still fails below */ }
    live.fail(failureOf(e));
  } finally {
    run.end();
    deps.answers.end(sid);
  }
}

/** The memory copy is the one this process streams from; a save that finds the database busy waits for the next piece. */
async function saveProgress(deps: Deps, sid: string, text: string, nowMs: number): Promise<void> {
  try {
    await saveStreamText(deps.db, sid, text, nowMs);
  } catch (e) {
    if (!isBusy(e)) throw e;
  }
}

/**
 * Sends the answer from code point `from` on; `ofs` is the code point position after each chunk. A
 * paced answer goes out in chunks of the set size and pause; a written one as the writer adds text.
 */
async function streamAnswer(deps: Deps, sse: SseWriter, stream: Asker & { sending: Sending }): Promise<void> {
  const { sending, uid, stopped } = stream;
  const s = deps.settings;
  const { sid, source, paced } = sending;
  const size = Math.max(1, s.chunkChars);
  const resumed = sending.resumed && s.cutResumedStreamsAfterChunks >= 0;
  const cutAfter = !s.testKnobs ? null : resumed ? s.cutResumedStreamsAfterChunks
    : s.cutStreamAfterChunks > 0 ? s.cutStreamAfterChunks : null;
  const gone = new Promise<void>((resolve) => {
    void sse.whenClosed().then(resolve);
    stopped.addEventListener('abort', () => resolve(), { once: true });
  });
  let sent = 0;
  let ofs = sending.from;
  for (;;) {
    if (sse.isClosed) return;
    if (stopped.aborted) return sse.end();
    const available = source.chars.length;
    if (ofs < available) {
      if (cutAfter !== null && sent >= cutAfter) return cut(sse, s.cutStreamMode);
      const end = paced ? Math.min(available, ofs + size) : available;
      await sse.send({ type: 'chunk', text: source.chars.slice(ofs, end).join(''), sid, ofs: end });
      ofs = end;
      sent += 1;
      if (paced && s.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, s.chunkDelayMs));
      continue;
    }
    if (source.state === 'writing') {
      await Promise.race([source.changed(), gone]);
      continue;
    }
    if (source.state === 'failed') {
      const failure = source.failure ?? UNANSWERED;
      await sse.send({ type: 'error', message: failure.message, code: failure.code, sid });
      return sse.end();
    }
    if (stopped.aborted || (await finishStream(deps.db, uid, sid)) === undefined) return sse.end();
    await sse.send({ type: 'done', cached: sending.cached, sid, ofs, ...(source.reason ? { reason: source.reason } : {}) });
    return sse.end();
  }
}

async function cut(sse: SseWriter, mode: 'end' | 'destroy'): Promise<void> {
  if (mode === 'destroy') await sse.destroy();
  else sse.end();
}
