/*
 * Registers three POST routes with which a user lists, plans and deletes events. Creating trims
 * the title, checks the input against today's date in Taipei and only then inserts, so nothing
 * reaches the database unless the checks pass. A refusal is an ordinary answer with "error".
 * Listing and creating ask for 'consent' access, deleting for 'user'.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { deleteEvent, eventsOf, insertEvent } from '../db/events.js';
import { taipeiDay } from '../db/usage.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { id, int } from './fields.js';

const EVENT_CATEGORIES = ['interview', 'contract', 'date', 'exam', 'surgery', 'moving', 'travel', 'other'] as const;
const EVENTS_PER_DAY = 5;

const create = z.object({
  user_id: id, event_date: z.string().max(32), title: z.string().max(500), category: z.string().max(32).nullable().optional(),
});

/**
 * The round trip catches days the calendar lacks: "2025-02-30" fits the pattern, but parses as
 * invalid or rolls over to 2 March, and neither gives the same key back.
 */
const isRealDate = (key: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return false;
  const d = new Date(`${key}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === key;
};

/** Why an event cannot be planned, in the words the user sees; undefined when it can. */
function rejection(date: string, title: string, category: string | null, today: string): string | undefined {
  if (!isRealDate(date)) return '日期格式不正確，請重新選擇日期。';
  // Comparing as text orders zero-padded keys by date, so the format check has to come first;
  // today itself is refused.
  if (date <= today) return '只能為明天以後的日子預排行程。';
  if (title === '') return '請輸入這天要做的事。';
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  if ([...title].length > 60) return '內容最多 60 個字。';
  if (category !== null && !(EVENT_CATEGORIES as readonly string[]).includes(category)) return '這個分類不存在，請重新選擇。';
  return undefined;
}

export function registerEvents(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/events/list', { schema: z.object({ user_id: id }), access: 'consent' },
    async (_in, caller) => ({ events: await eventsOf(deps.db, caller.uid()) }));

  // Refusals are answered with success status and an "error" text the app shows as it stands.
  securePost(app, deps, '/api/events/create', { schema: create, access: 'consent' }, async (input, caller) => {
    const title = input.title.trim();
    const category = input.category ?? null;
    // `deps.now()` is multiplied because Date takes milliseconds.
    const why = rejection(input.event_date, title, category, taipeiDay(new Date(deps.now() * 1000)));
    if (why) return { error: why };
    const event = await insertEvent(deps.db, caller.uid(), { date: input.event_date, title, category, perDay: EVENTS_PER_DAY });
    if (!event) return { error: `這天已經有 ${EVENTS_PER_DAY} 個安排了，請先刪掉一個再加入。` };
    return { event };
  });

  securePost(app, deps, '/api/events/delete', { schema: z.object({ user_id: id, id: int }), access: 'user' },
    async (input, caller) => ({ ok: true, deleted: await deleteEvent(deps.db, caller.uid(), input.id) }));
}
