/*
 * Builds the feedback body for one AI answer and posts it to the backend. The caller passes the
 * answer's context, a rating and optional reasons, which orderedReasons can first put into table
 * order. Optional values are left out of the body instead of being sent as null, and a failed
 * request rejects to the caller.
 */
import type { AnswerFeedbackContext } from '../models/answer-feedback-context';
import type { JsonMap } from '../lib/json-fields';
import { Platform } from '../platform/platform';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { DeviceIdService } from './device-id-service';

export type { AnswerFeedbackContext };

/** Report reasons in chip order, which is also the order they are sent in. */
export const REPORT_REASONS = [
  { code: 'inaccurate', label: '內容不準確' },
  { code: 'chart_mismatch', label: '和我的命盤對不上' },
  { code: 'inappropriate', label: '內容不恰當或冒犯' },
  { code: 'harmful_advice', label: '涉及醫療、投資等不當建議' },
  { code: 'unclear', label: '看不懂或太籠統' },
  { code: 'other', label: '其他' },
] as const;

/** The codes in table order, whatever order they were picked in. */
export function orderedReasons(codes: Iterable<string>): string[] {
  const picked = new Set(codes);
  // Filtering the table rather than the input gives the order, removes duplicates and drops
  // unknown codes: other, inaccurate, other becomes inaccurate, other.
  return REPORT_REASONS.map((r) => r.code).filter((c) => picked.has(c));
}

export const FeedbackService = {
  // Fields are added in the order they are sent, which a test pins, so a new field needs a
  // deliberate place.
  async submitAnswer(
    context: AnswerFeedbackContext, comment: string | null, rating: 1 | -1, reasons: readonly string[] = [],
  ): Promise<void> {
    const body: JsonMap = { device_id: await DeviceIdService.getId() };
    const userId = AuthService.userId;
    if (userId) body.user_id = userId;
    body.surface = 'qa';
    body.rating = rating;
    body.reasons = [...reasons];
    // A null comment and one of blanks both become an empty text and are left out.
    const trimmed = comment?.trim() ?? '';
    if (trimmed !== '') body.comment = trimmed;
    body.question = context.question;
    body.answer = context.answer;
    if (context.chartText !== null) body.chart_text = context.chartText;
    body.chart_ids = [...context.chartIds];
    body.palace_name = context.palaceName;
    body.scope = context.scope;
    if (context.relation !== null) body.relation = context.relation;
    if (context.questionType !== null) body.question_type = context.questionType;
    if (context.streamSid !== null) body.stream_sid = context.streamSid;
    body.cached = context.cached;
    body.app_version = `${await Platform.appInfo.versionName()}+${await Platform.appInfo.buildNumber()}`;
    body.platform = 'android';
    await ApiService.securePost('/api/feedback/answer', body);
  },
};
