import { pad2 } from '../../lib/pad';
import type { QaHistoryItem } from '../../models/qa-history-item';
import type { RecordTime } from '../../models/record-time';
import { CHART_MODES, modeTabText, type ChartMode } from '../chart/chart-mode';

const PREVIEW_LENGTH = 60;

/** A Markdown text as one plain preview line: no heading marks, emphasis or quotes, at most 60 code units. */
export function oneLine(text: string): string {
  const plain = text
    .replace(/^#+\s*/gm, '')
    .replace(/[*_`>]/g, '')
    .replace(/\r?\n/g, ' ')
    .trim();
  return plain.length > PREVIEW_LENGTH ? `${plain.slice(0, PREVIEW_LENGTH)}…` : plain;
}

/** Hour and minute of a record's time on the phone's clock (a local time is already one). */
export function hhmm(time: RecordTime | null): string {
  if (!time) return '';
  const d = time.instant;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "2025-03-07" → "7"; a text without day digits stays whole. */
export function dayNumberOf(date: string): string {
  const day = Number.parseInt(date.slice(8), 10);
  return Number.isNaN(day) || !/^\d+$/.test(date.slice(8)) ? date : String(day);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The weekday character of a date, Sunday "日". */
export function weekdayOf(date: Date): string {
  return WEEKDAYS[date.getDay()]!;
}

const isPeriodMode = (text: string | null): text is Exclude<ChartMode, 'origin'> =>
  text !== 'origin' && CHART_MODES.includes(text as ChartMode);

/** The palace a question was about, with its period ("流年命宮") when it was a period's palace. */
export function palaceTag(item: Pick<QaHistoryItem, 'palaceName' | 'period'>): string | null {
  if (!item.palaceName) return null;
  return isPeriodMode(item.period) ? `${modeTabText(item.period)}${item.palaceName}` : item.palaceName;
}
