/*
 * Shows a thumbs-up and a thumbs-down button and submits the user's rating of an answer. Thumbs-up
 * sends 1 at once, while thumbs-down first opens the report sheet and sends −1 with its reasons
 * and comment. Both go through the same send function, which disables the buttons during the
 * request and fills in a thumb only after the request succeeded.
 */
import { IonIcon } from './ionic/icon';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AnswerFeedbackContext } from '../models/answer-feedback-context';
import { debugLog, errorText } from '../platform/log';
import { FeedbackService } from '../services/feedback-service';
import { showReportSheet } from './report-sheet';
import { useFlowContext } from './flow-context';
import { useMounted } from './screen-stack';
import './answer-feedback-bar.css';

/**
 * "Did this help?" under a finished answer. Give it `key={context.answer}` so that a new answer
 * starts without a rating.
 */
export function AnswerFeedbackBar({ context }: { context: AnswerFeedbackContext }) {
  const ctx = useFlowContext();
  const shown = useMounted();
  const [rating, setRating] = useState<1 | -1 | null>(null);
  const [sending, setSending] = useState(false);

  const send = async (value: 1 | -1, reasons: readonly string[] = [], comment: string | null = null) => {
    setSending(true);
    try {
      await FeedbackService.submitAnswer(context, comment, value, reasons);
      // The request may outlast the bar, so the state and the snack bar are touched only while
      // shown() still holds.
      if (shown()) {
        setRating(value);
        ctx.showSnackBar(value < 1 ? '謝謝回報，我們會用來改善回答。' : '謝謝你的回饋！');
      }
    } catch (e) {
      debugLog(`answer feedback failed: ${errorText(e)}`);
      // The rating is left as it was before the attempt, so the buttons never show a vote that
      // failed to go out.
      if (shown()) ctx.showSnackBar('送出失敗，請稍後再試。', { durationMs: 4000 });
    } finally {
      if (shown()) setSending(false);
    }
  };

  const report = async () => {
    const answer = await showReportSheet(ctx);
    // A sheet closed without an answer sends nothing and keeps the earlier rating.
    if (answer && shown()) await send(-1, answer.reasons, answer.comment);
  };

  return (
    <div className="feedback-bar">
      <span>這則回答有幫助嗎？</span>
      <button
        type="button"
        className={`feedback-button${rating === 1 ? ' up' : ''}`}
        title="有幫助"
        aria-label="有幫助"
        aria-pressed={rating === 1}
        disabled={sending}
        onClick={() => void send(1)}
      >
        <IonIcon icon={rating === 1 ? thumbsUp : thumbsUpOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={`feedback-button${rating === -1 ? ' down' : ''}`}
        title="回報問題"
        aria-label="回報問題"
        aria-pressed={rating === -1}
        disabled={sending}
        onClick={() => void report()}
      >
        <IonIcon icon={rating === -1 ? thumbsDown : thumbsDownOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
