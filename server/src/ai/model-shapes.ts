/*
 * Defines, for each structured answer, the JSON schema sent to the model and the zod check run on
 * its reply. ModelClient.json uses both and asks once more when the check fails. The check is the
 * stricter half, adding lengths, ranges and order that the schema does not state, so a change to
 * one half usually needs the other changed too.
 */
import { z } from 'zod';
import type { JsonShape } from './model-client.js';

/**
 * Trimming comes before the length test, so a text of spaces only is refused as empty.
 */
const text = z.string().trim().min(1).max(4000);
const str = { type: 'string' } as const;

/** An object schema of required members, as strict JSON schema mode wants it. */
const object = (properties: Record<string, unknown>) =>
  ({ type: 'object', properties, required: Object.keys(properties), additionalProperties: false });

/**
 * Schema and check are built from one key list and so cannot drift apart. The cast restores the
 * key names that Object.fromEntries loses.
 */
const textObject = <K extends string>(keys: readonly K[]) => ({
  schema: object(Object.fromEntries(keys.map((k) => [k, str]))),
  check: z.object(Object.fromEntries(keys.map((k) => [k, text])) as Record<K, typeof text>),
});

const MONTHLY_KEYS = ['monthly_overview', 'career', 'wealth', 'relationship', 'health', 'advice', 'caution'] as const;
const DAILY_KEYS = ['daily_overview', 'do', 'dont', 'focus', 'advice'] as const;

const monthly = textObject(MONTHLY_KEYS);
export const monthlyAnalysisShape: JsonShape<Record<string, string>> = { name: 'monthly_analysis', ...monthly };

const daily = textObject(DAILY_KEYS);
/**
 * The text properties are wrapped again together with energy_level so that it, too, lands in the
 * required list. Coercion accepts "7" as 7, but 7.5 and 42 fail.
 */
export const dailyAnalysisShape: JsonShape<Record<(typeof DAILY_KEYS)[number], string> & { energy_level: number }> = {
  name: 'daily_analysis',
  schema: object({ ...daily.schema.properties, energy_level: { type: 'integer', minimum: 1, maximum: 10 } }),
  check: daily.check.extend({ energy_level: z.coerce.number().int().min(1).max(10) }),
};

export interface ModelInterpretation {
  palace_summary: string; star_interpretations: Record<string, string>; mutagen_effects: string[]; overall_advice: string;
}

/** The interpretation of a palace, with one text for each of its stars. */
export function interpretationShape(starNames: readonly string[]): JsonShape<ModelInterpretation> {
  // Repeated names are merged, since a name listed twice would appear twice in the schema's
  // required list.
  const names = [...new Set(starNames)];
  // The check first refuses a reply that lacks a star, then rebuilds the record from names, which
  // drops stars nobody asked about and fixes the order.
  return {
    name: 'palace_interpretation',
    schema: object({
      palace_summary: str,
      star_interpretations: object(Object.fromEntries(names.map((n) => [n, str]))),
      mutagen_effects: { type: 'array', items: str },
      overall_advice: str,
    }),
    check: z.object({
      palace_summary: text,
      star_interpretations: z.record(text).refine((m) => names.every((n) => n in m), '每顆星都要有解讀')
        .transform((m) => Object.fromEntries(names.map((n) => [n, m[n]!]))),
      mutagen_effects: z.array(text).max(40),
      overall_advice: text,
    }),
  };
}

/**
 * The range is tested before rounding: 69.5 becomes 70, but 100.4 is refused and not rounded down
 * to 100.
 */
const score = z.coerce.number().min(0).max(100).transform(Math.round);

export interface ModelMonth {
  content: string;
  days: Array<{ date: string; health: number; work: number; wealth: number; love: number }>;
  week_notes: Array<{ note_label: string; note: string }>;
}

/** A month's reading with a score per domain for every one of `dates`, and a note per week. */
export function monthShape(dates: readonly string[], weekCount: number): JsonShape<ModelMonth> {
  // The schema asks for integers without a range; the 0 to 100 limit is left to the score check.
  const day = { date: str, health: { type: 'integer' }, work: { type: 'integer' }, wealth: { type: 'integer' }, love: { type: 'integer' } };
  // Days must match dates in number and order, so one missing or swapped day rejects the whole
  // reply. The number of week notes must be exactly weekCount, because callers look them up by
  // index.
  return {
    name: 'monthly_fortune',
    schema: object({
      content: str,
      days: { type: 'array', items: object(day) },
      week_notes: { type: 'array', items: object({ note_label: str, note: str }) },
    }),
    check: z.object({
      content: text,
      days: z.array(z.object({ date: z.string(), health: score, work: score, wealth: score, love: score }))
        .refine((ds) => ds.length === dates.length && ds.every((d, i) => d.date === dates[i]), '每一天都要依序打分'),
      week_notes: z.array(z.object({ note_label: z.string().trim().min(1).max(40), note: text })).length(weekCount),
    }),
  };
}
