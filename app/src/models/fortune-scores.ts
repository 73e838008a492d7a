/*
 * Turns untyped JSON into a month of scores in four domains. Each fromMap checks its own level and
 * returns null on a bad shape, and FortuneScores passes that null upward, so a caller holds either
 * a complete value or none. Day and week objects carry their domain scores flat beside their
 * dates, which is why the same map is handed on to DomainScores. Each toMap writes the shape its
 * fromMap reads.
 */
import { isJsonMap, type JsonMap } from '../lib/json-fields';

/**
 * The order must match the DomainScores constructor, because fromMap destructures the mapped
 * values by position.
 */
const DOMAINS = ['health', 'work', 'wealth', 'love'] as const;
type Domain = (typeof DOMAINS)[number];

/**
 * Testing against the list rather than with the in operator keeps out inherited names such as
 * constructor and toString.
 */
function isDomain(key: string): key is Domain {
  return (DOMAINS as readonly string[]).includes(key);
}

/**
 * Cuts toward zero, so 72.9 becomes 72 and -3.5 becomes -3. Text, NaN and the infinities give
 * null; numeric text is not converted.
 */
function truncatedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The four domain values of one day, week or month, as integers. */
export class DomainScores {
  constructor(
    readonly health: number,
    readonly work: number,
    readonly wealth: number,
    readonly love: number,
  ) {}

  /** Null unless `value` is an object holding a number under every domain key. */
  static fromMap(value: unknown): DomainScores | null {
    if (!isJsonMap(value)) return null;
    const [health, work, wealth, love] = DOMAINS.map((d) => truncatedNumber(value[d]));
    // Compared with null rather than tested for truth, because 0 is a valid score.
    if (health === null || work === null || wealth === null || love === null) return null;
    return new DomainScores(health!, work!, wealth!, love!);
  }

  /** The value of a domain; 0 for any other key. */
  get(domain: string): number {
    return isDomain(domain) ? this[domain] : 0;
  }

  toMap(): JsonMap {
    return { health: this.health, work: this.work, wealth: this.wealth, love: this.love };
  }
}

export class DayScores {
  constructor(readonly date: string, readonly scores: DomainScores) {}

  static fromMap(value: unknown): DayScores | null {
    if (!isJsonMap(value) || typeof value.date !== 'string') return null;
    const scores = DomainScores.fromMap(value);
    return scores ? new DayScores(value.date, scores) : null;
  }

  toMap(): JsonMap {
    return { date: this.date, ...this.scores.toMap() };
  }
}

/** The best or worst day-and-domain of a week. */
export class ScorePick {
  constructor(readonly date: string, readonly domain: string, readonly score: number) {}

  /**
   * The domain may be any text here; it is not checked against the four known keys.
   */
  static fromMap(value: unknown): ScorePick | null {
    if (!isJsonMap(value)) return null;
    const score = truncatedNumber(value.score);
    if (typeof value.date !== 'string' || typeof value.domain !== 'string' || score === null) return null;
    return new ScorePick(value.date, value.domain, score);
  }

  toMap(): JsonMap {
    return { date: this.date, domain: this.domain, score: this.score };
  }
}

export class WeekScores {
  constructor(
    readonly start: string,
    readonly end: string,
    readonly scores: DomainScores,
    readonly best: ScorePick,
    readonly worst: ScorePick,
    readonly noteLabel: string | null = null,
    readonly note: string | null = null,
  ) {}

  static fromMap(value: unknown): WeekScores | null {
    if (!isJsonMap(value) || typeof value.start !== 'string' || typeof value.end !== 'string') return null;
    const scores = DomainScores.fromMap(value);
    const best = ScorePick.fromMap(value.best);
    const worst = ScorePick.fromMap(value.worst);
    if (!scores || !best || !worst) return null;
    // Notes are optional, so a wrong type counts as absent, unlike the members checked above,
    // which reject the week.
    const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
    return new WeekScores(value.start, value.end, scores, best, worst,
      textOrNull(value.note_label), textOrNull(value.note));
  }

  /**
   * Text order equals date order only for zero-padded year-month-day keys. Both ends count: a week
   * from 2025-03-10 to 2025-03-16 contains 2025-03-16. An unpadded 2025-3-12 would sort after that
   * end and be missed.
   */
  contains(date: string): boolean {
    return this.start <= date && date <= this.end;
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      start: this.start, end: this.end, ...this.scores.toMap(),
      best: this.best.toMap(), worst: this.worst.toMap(),
    };
    // Absent notes are left out rather than written as null, so the map keeps the shape it was
    // read from.
    if (this.noteLabel !== null) map.note_label = this.noteLabel;
    if (this.note !== null) map.note = this.note;
    return map;
  }
}

/** A month's four-domain scores, accepted only as a whole. */
export class FortuneScores {
  constructor(
    readonly daily: readonly DayScores[],
    readonly weeks: readonly WeekScores[],
    readonly month: DomainScores,
  ) {}

  /** Null for any shape but the complete one; never throws. */
  static fromMap(value: unknown): FortuneScores | null {
    if (!isJsonMap(value) || !Array.isArray(value.daily) || !Array.isArray(value.weeks)) return null;
    // At least one day is required, while an empty weeks array is accepted.
    if (value.daily.length === 0) return null;
    const month = DomainScores.fromMap(value.month);
    if (!month) return null;
    const daily: DayScores[] = [];
    for (const item of value.daily) {
      const day = DayScores.fromMap(item);
      if (!day) return null;
      daily.push(day);
    }
    const weeks: WeekScores[] = [];
    for (const item of value.weeks) {
      const week = WeekScores.fromMap(item);
      if (!week) return null;
      weeks.push(week);
    }
    return new FortuneScores(daily, weeks, month);
  }

  /** The domain's value for every day in day order; empty for any other key. */
  seriesFor(domain: string): number[] {
    return isDomain(domain) ? this.daily.map((d) => d.scores[domain]) : [];
  }

  /**
   * If weeks overlap, the first in stored order wins; a date in a gap gives null.
   */
  weekOf(date: string): WeekScores | null {
    return this.weeks.find((w) => w.contains(date)) ?? null;
  }

  toMap(): JsonMap {
    return {
      daily: this.daily.map((d) => d.toMap()),
      weeks: this.weeks.map((w) => w.toMap()),
      month: this.month.toMap(),
    };
  }
}
