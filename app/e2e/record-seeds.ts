import type { SignedIn, TestClient } from '@varnel/server';

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's calendar date (Asia/Taipei), `days` from today. */
export function taipeiDate(days = 0): { y: number; m: number; d: number; key: string } {
  const t = new Date(Date.now() + 8 * 3600_000 + days * 86_400_000);
  const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  return { y, m, d, key: `${y}-${pad(m)}-${pad(d)}` };
}

const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The latest month of `days` days up to this one, with its month key. */
function latestMonthOf(days: number): { y: number; m: number; key: string } {
  let { y, m } = taipeiDate();
  while (daysIn(y, m) !== days) [y, m] = m === 1 ? [y - 1, 12] : [y, m - 1];
  return { y, m, key: `${y}-${pad(m)}` };
}

/** A month's scores: each domain rises and falls over the days; five weeks with a heading and a note. */
function monthScores(y: number, m: number): Record<string, unknown> {
  const days = daysIn(y, m);
  const date = (d: number) => `${y}-${pad(m)}-${pad(d)}`;
  const daily = Array.from({ length: days }, (_, i) => ({
    date: date(i + 1), health: 40 + ((i * 7) % 40), work: 30 + ((i * 11) % 50), wealth: 50 + ((i * 5) % 30), love: 20 + ((i * 13) % 60),
  }));
  const weeks = [];
  for (let start = 1; start <= days; start += 7) {
    const end = Math.min(days, start + 6);
    weeks.push({
      start: date(start), end: date(end), health: 55, work: 60, wealth: 58, love: 47,
      best: { date: date(start), domain: 'work', score: 80 }, worst: { date: date(end), domain: 'love', score: 21 },
      note_label: `第 ${weeks.length + 1} 週：穩中求進`, note: '這週適合整理手邊的事，先求穩再求快。',
    });
  }
  return { daily, weeks, month: { health: 58, work: 61, wealth: 62, love: 49 } };
}

/** Posts as the user; fails on any refusal. */
export async function postAs(client: TestClient, user: SignedIn, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await client.post(path, { user_id: user.uid, ...body }, { token: user.idToken });
  if (r.status !== 200 || r.body.error) throw new Error(`${path} answered ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Stores fortunes of any period for the user (the stand-in's test knobs must be on). */
export const seedFortunes = (client: TestClient, user: SignedIn, fortunes: Record<string, unknown>[]) =>
  postAs(client, user, '/api/test/fortunes', { fortunes });

/** A monthly fortune with its scores for a month of `days` days; returns the month. */
export async function seedScoredMonth(client: TestClient, user: SignedIn, days: number): Promise<{ y: number; m: number; key: string }> {
  const month = latestMonthOf(days);
  await seedFortunes(client, user, [{
    period_type: 'monthly', period_key: month.key, scores: monthScores(month.y, month.m),
    content: `## ${month.m} 月重點\n\n**財運**平穩，感情需要多溝通。\n\n> 先穩住步調。`,
  }]);
  return month;
}
