/*
 * Asks what is wrong with an answer and hands back the picked reasons with an optional comment.
 * The sheet's close function doubles as the form's submit handler, so sending the report is also
 * what resolves the caller's promise. Picks and text live in the form's own state until then.
 */
import { useState } from 'react';
import { REPORT_REASONS, orderedReasons } from '../services/feedback-service';
import type { UiContext } from './ui-context';

/** What a report sheet returns: reason codes in table order and the trimmed comment. */
export interface AnswerReport {
  readonly reasons: string[];
  /**
   * Null when the field is empty or holds only whitespace, so a report never carries an empty
   * string.
   */
  readonly comment: string | null;
}

/**
 * Applied twice: maxLength restrains typing, and the slice in onChange bounds the stored text
 * whatever the field delivers. It counts before trimming, so surrounding spaces use up room.
 */
const COMMENT_LIMIT = 500;

/** Opens the report sheet; resolves with the report, or undefined when dismissed. */
export function showReportSheet(ctx: UiContext): Promise<AnswerReport | undefined> {
  return ctx.sheet<AnswerReport>((close) => <ReportSheet onSubmit={close} />, { label: '回報問題' });
}

function ReportSheet({ onSubmit }: { onSubmit(report: AnswerReport): void }) {
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [comment, setComment] = useState('');
  const trimmed = comment.trim();
  // One reason or some real text is enough; spaces alone leave the send button disabled.
  const canSend = picked.size > 0 || trimmed !== '';

  const toggle = (code: string) =>
    setPicked((current) => {
      // Copied because React skips an update that returns the same Set object. delete returns
      // false when the code was absent, and only then is it added, so a second tap unpicks a
      // reason.
      const next = new Set(current);
      if (!next.delete(code)) next.add(code);
      return next;
    });

  return (
    <div className="report-sheet" role="dialog" aria-label="這則回答哪裡有問題？" onClick={blurOutsideField}>
      <div className="sheet-title">這則回答哪裡有問題？</div>
      <div className="sheet-scroll">
        <div className="chip-row wrap">
          {REPORT_REASONS.map((r) => (
            <button
              key={r.code}
              type="button"
              className={`select-chip${picked.has(r.code) ? ' selected' : ''}`}
              aria-pressed={picked.has(r.code)}
              onClick={() => toggle(r.code)}
            >
              {r.label}
            </button>
          ))}
        </div>
        <textarea
          className="text-field report-comment"
          rows={3}
          maxLength={COMMENT_LIMIT}
          placeholder="補充說明（選填）"
          aria-label="補充說明（選填）"
          value={comment}
          onChange={(e) => setComment(e.target.value.slice(0, COMMENT_LIMIT))}
        />
        <p className="report-note">送出後，這則問題與回答會傳給我們，用來改善 AI 的回答品質。</p>
      </div>
      <div className="sheet-actions">
        <button
          type="button"
          className="primary-button flat"
          disabled={!canSend}
          onClick={() => onSubmit({ reasons: orderedReasons(picked), comment: trimmed === '' ? null : trimmed })}
        >
          送出
        </button>
      </div>
    </div>
  );
}

/** A tap anywhere but a text field takes the keyboard focus away. */
export function blurOutsideField(event: { target: EventTarget }): void {
  const target = event.target as Element;
  // Optional call, since an event target need not be an Element with closest.
  if (target.closest?.('textarea, input')) return;
  const active = document.activeElement;
  // Limited to text fields, so a focused chip or button keeps its focus.
  if (active instanceof HTMLElement && active.matches('textarea, input')) active.blur();
}
