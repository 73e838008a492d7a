/*
 * Renders one past question as a card that opens on a tap and can be swiped away. Whether it is
 * open is the card's own state; deletion is left to the owner, which is first asked to confirm and
 * then told to delete. The visible lines and the spoken label are put together from the same time,
 * pair and relation texts.
 */
import { useState } from 'react';
import type { QaHistoryItem } from '../../models/qa-history-item';
import { relationLabel } from '../../models/relation';
import type { ChartNames } from '../../services/chart-names';
import { AiDisclaimer } from '../../widgets/ai-disclaimer';
import { MarkdownView } from '../../widgets/markdown-view';
import { SwipeCard } from '../../widgets/swipe-card';
import { hhmm, palaceTag } from './record-text';

interface QaRecordCardProps {
  item: QaHistoryItem;
  names: ChartNames | null;
  /** Asks before deleting; resolves true when the card is to go. */
  confirmDelete(item: QaHistoryItem): Promise<boolean>;
  /**
   * Called only after confirmDelete has resolved true for the same item.
   */
  onDelete(item: QaHistoryItem): void;
}

/** What a screen reader says for the card. */
function cardLabel(item: QaHistoryItem, pairLabel: string | null, relation: string | null, time: string): string {
  // Parts without a value are left out together with their comma. A natal question at 07:05 about
  // 命宮 gives "問答 07:05，命宮：" and then the question.
  let label = `${item.isPaired ? '合盤問答' : '問答'} ${time}`;
  if (item.isPaired && pairLabel) label += `，${pairLabel.replace(' ↔ ', '與')}`;
  if (relation) label += `，關係${relation}`;
  const tag = palaceTag(item);
  if (tag) label += `，${tag}`;
  return `${label}：${item.question}`;
}

/** A past question: collapsed to its question, tapped open to its answer, swiped left to delete. */
export function QaRecordCard({ item, names, confirmDelete, onDelete }: QaRecordCardProps) {
  const [expanded, setExpanded] = useState(false);
  const time = hhmm(item.createdAt);
  // Without names, or for a question that is not paired, this is null; a paired card then shows
  // the relation alone.
  const pairLabel = item.isPaired ? (names?.pairLabel(item.chartIds) ?? null) : null;
  const relation = relationLabel(item.relation);
  // Dropping null and empty parts before joining keeps a lone part free of a stray dot.
  const pairLine = [pairLabel, relation].filter((x): x is string => !!x).join(' · ');

  return (
    <div id={`qa-record-${item.id}`} className={`qa-record${item.isPaired ? ' paired' : ''}`}>
      <SwipeCard
        label={cardLabel(item, pairLabel, relation, time)}
        onTap={() => setExpanded((x) => !x)}
        onSwipedAway={async () => {
          // Returning false reports to SwipeCard that the deletion was declined, and onDelete is
          // not called.
          if (!(await confirmDelete(item))) return false;
          onDelete(item);
          return true;
        }}
      >
        <div
          className="qa-record-body"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard, so Enter and Space are
            // handled here. Without preventDefault, Space would also scroll the page.
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            setExpanded((x) => !x);
          }}
        >
          {item.isPaired && <span className="paired-stripe" aria-hidden="true" />}
          <div className="qa-record-question">{item.question}</div>
          <div className="qa-record-subtitle">
            {item.palaceName && <span className="qa-palace-tag">{palaceTag(item)}</span>}
            <span>{item.isPaired ? '合盤 · ' : ''}{item.questionType === 'preset' ? '預設' : '開放'}</span>
            <span className="qa-record-time">{time}</span>
          </div>
          {item.isPaired && pairLine && <div className="qa-record-pair">{pairLine}</div>}
          {expanded && (
            <div className="qa-record-answer">
              <MarkdownView text={item.answer.text} />
              <AiDisclaimer topGap={12} />
            </div>
          )}
        </div>
      </SwipeCard>
    </div>
  );
}
