import { CHART_NAME_MAX_LENGTH } from '@varnel/engine';
import { z } from 'zod';

export const id = z.string().trim().min(1).max(128);

const CHART_TEXT_BYTES = 64 * 1024;
/** A rendered chart text; the longest real one is a few kilobytes. */
export const chartText = z.string().min(1)
  .refine((t) => Buffer.byteLength(t, 'utf8') <= CHART_TEXT_BYTES, '命盤文字最多 64 KB');
/** The longest question the app lets a user ask, in UTF-16 units as its text field counts them. */
export const QUESTION_MAX_LENGTH = 500;
/** A question quoted back with feedback; leaves room for longer ones asked before the limit. */
export const questionText = z.string().max(2000);
/** A written answer as it is sent back with feedback. */
export const answerText = z.string().max(20_000);
export const nullableUser = id.nullable().optional();
export const int = z.number().int();
export const dayKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** A chart's display name, as long as the app's name field lets it be. */
export const chartName = z.string().max(CHART_NAME_MAX_LENGTH);

const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

/**
 * A birth entered by clock time and place, kept as the app sends it (the chart's own fields hold
 * the true solar date and hour); "isLeapMonth" only when true, "place" only for a listed place.
 */
const birthTime = z.object({
  date: dayKey, isLeapMonth: z.boolean().nullable().optional(), time: clockTime,
  place: z.string().max(64).nullable().optional(), longitude: z.number().min(-180).max(180),
  zone: z.string().regex(/^[A-Za-z0-9_+\-/]{1,64}$/), trueSolarTime: clockTime,
}).transform((b) => ({
  date: b.date, ...(b.isLeapMonth === true ? { isLeapMonth: true } : {}), time: b.time,
  ...(b.place ? { place: b.place } : {}), longitude: b.longitude, zone: b.zone, trueSolarTime: b.trueSolarTime,
}));

/**
 * A saved chart record in its JSON field order; unknown members are dropped. "isLeapMonth" is kept
 * only when true, as the app writes it; "birthTime" only when sent.
 */
export const chartRecord = z.object({
  id, name: chartName, year: int, month: int, day: int, hour: int.min(0).max(12),
  isMale: z.boolean(), isLunar: z.boolean().nullable().optional(), isLeapMonth: z.boolean().nullable().optional(),
  birthTime: birthTime.nullable().optional(),
  createdAt: z.string().min(1).max(64),
}).transform((r) => ({
  id: r.id, name: r.name, year: r.year, month: r.month, day: r.day, hour: r.hour, isMale: r.isMale,
  isLunar: r.isLunar ?? false, ...(r.isLeapMonth === true && r.isLunar === true ? { isLeapMonth: true } : {}),
  ...(r.birthTime ? { birthTime: r.birthTime } : {}),
  createdAt: r.createdAt,
}));

export const pairingFields = {
  relation: z.string().max(32).optional(),
  relation_since_year: int.optional(),
};
