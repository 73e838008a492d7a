import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { UNSAFE_MARKDOWN } from '../ai/offline-answer.js';
import { chartOf, type ChartRow } from '../db/charts.js';
import { cacheAnswer, cachedAnswer, createStream, finishStream, liveStream, type StreamRow } from '../db/qa.js';
import { takeAllowance, usedToday } from '../db/usage.js';
import type { Deps } from '../deps.js';
import { errors, fail } from '../http-error.js';
import { prepare } from '../secure-api.js';
import { chartText, id, int, nullableUser, pairingFields, QUESTION_MAX_LENGTH } from './fields.js';
import { SseWriter } from './sse.js';

const ask = z.object({
  device_id: id,
  user_id: nullableUser,
  chart_ids: z.array(id).min(1).max(2),
  palace_name: z.string().trim().min(1).max(32),
  question: z.string().trim().min(1, '問題不能是空白'),
  question_type: z.enum(['preset', 'open']),
  scope: z.enum(['origin', 'decadal', 'yearly']),
  chart_text_override: chartText.optional(),
  ...pairingFields,
  resume_sid: z.string().min(1).max(64).optional(),
  resume_ofs: int.min(0).optional(),
});
type Ask = z.infer<typeof ask>;

const hash = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('base64url');

/** Identifies "the very same request" a resume repeats. */
const requestKey = (a: Ask) => hash([a.chart_ids, a.palace_name, a.question, a.question_type, a.scope,
  a.chart_text_override ?? null, a.relation ?? null, a.relation_since_year ?? null]);

/** Same question on the same chart content, so a re-uploaded chart still hits the cache. */
const cacheKey = (a: Ask, charts: ChartRow[]) => hash([charts.map((c) => c.chart_text), a.palace_name, a.question,
  a.scope, a.chart_text_override ?? null, a.relation ?? null, a.relation_since_year ?? null]);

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
      await answerQuestion(deps, reply, input, uid, run.signal);
    } finally {
      run.end();
    }
  });
}

/** Answers a new question or resumes a stream; `stopped` aborts when the account is deleted meanwhile. */
async function answerQuestion(deps: Deps, reply: FastifyReply, input: Ask, uid: string, stopped: AbortSignal): Promise<void> {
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

  let row: StreamRow | undefined;
  let from = 0;
  let resumed = false;
  if (input.resume_sid) {
    row = await liveStream(deps.db, uid, input.resume_sid, key, nowMs - s.streamTtlMs);
    const length = row ? [...row.text].length : 0;
    if (row && (input.resume_ofs ?? 0) <= length) { from = input.resume_ofs ?? 0; resumed = true; } else row = undefined;
  }

  const sse = new SseWriter(reply.raw, knobs ? s.sseSplitBytes : 0);
  if (!row) {
    if ((await usedToday(deps.db, uid, 'question')) >= s.dailyQuestionAllowance) throw quotaExceeded();
    const ck = cacheKey(input, charts);
    let text = await cachedAnswer(deps.db, uid, ck);
    const cached = text !== undefined;
    if (text === undefined) {
      try {
        if (knobs && input.question.includes(MAGIC_ERROR)) throw new Error('asked to fail');
        text = await deps.writer.answer({
          chartText: input.chart_text_override ?? charts[0]!.chart_text,
          partnerText: charts[1]?.chart_text, partnerLabel: charts[1]?.label,
          palaceName: input.palace_name, question: input.question, questionType: input.question_type,
          scope: input.scope, relation: input.relation, relationSinceYear: input.relation_since_year,
        });
      } catch (e) {
        deps.log(`answer writing failed: ${e instanceof Error ? e.message : String(e)}`);
        reply.hijack();
        sse.open();
        await sse.send({ type: 'error', message: '這個問題暫時無法回答，請稍後再試。', code: 'AI_UNAVAILABLE' });
        sse.end();
        return;
      }
      if (stopped.aborted) throw errors.accountDeleted();
      await cacheAnswer(deps.db, uid, ck, text);
    }
    if (knobs && (s.unsafeMarkdown || input.question.includes(MAGIC_UNSAFE))) text += UNSAFE_MARKDOWN;
    const used = await takeAllowance(deps.db, uid, 'question', s.dailyQuestionAllowance);
    if (used === undefined) throw quotaExceeded();
    const sid = await createStream(deps.db, uid, key, text, cached, used >= s.dailyQuestionAllowance ? 'quota' : null, {
      chartIds: input.chart_ids, palaceName: input.palace_name, questionType: input.question_type,
      question: input.question, scope: input.scope, relation: input.relation ?? null,
    }, nowMs);
    row = (await liveStream(deps.db, uid, sid, key, 0))!;
  }

  reply.hijack();
  sse.open();
  try {
    await streamAnswer(deps, sse, row, from, resumed, stopped);
  } catch (e) {
    deps.log(`answer stream failed: ${e instanceof Error ? e.message : String(e)}`);
    sse.end();
  }
}

/** Sends the answer from code point `from` on; `ofs` is the code point position after each chunk. */
async function streamAnswer(deps: Deps, sse: SseWriter, row: StreamRow, from: number, resumedStream: boolean,
  stopped: AbortSignal): Promise<void> {
  const s = deps.settings;
  const chars = [...row.text];
  const size = Math.max(1, s.chunkChars);
  const resumed = resumedStream && s.cutResumedStreamsAfterChunks >= 0;
  const cutAfter = !s.testKnobs ? null : resumed ? s.cutResumedStreamsAfterChunks
    : s.cutStreamAfterChunks > 0 ? s.cutStreamAfterChunks : null;
  let sent = 0;
  for (let ofs = from; ofs < chars.length; ofs += size) {
    if (sse.isClosed) return;
    if (stopped.aborted) return sse.end();
    if (cutAfter !== null && sent >= cutAfter) return cut(sse, s.cutStreamMode);
    const end = Math.min(chars.length, ofs + size);
    await sse.send({ type: 'chunk', text: chars.slice(ofs, end).join(''), sid: row.sid, ofs: end });
    sent += 1;
    if (s.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, s.chunkDelayMs));
  }
  if (sse.isClosed) return;
  if (stopped.aborted || (await finishStream(deps.db, row)) === undefined) return sse.end();
  await sse.send({
    type: 'done', cached: row.cached === 1, sid: row.sid, ofs: chars.length, ...(row.reason ? { reason: row.reason } : {}),
  });
  sse.end();
}

async function cut(sse: SseWriter, mode: 'end' | 'destroy'): Promise<void> {
  if (mode === 'destroy') await sse.destroy();
  else sse.end();
}
