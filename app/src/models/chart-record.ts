import { birthTimeFromJson, birthTimeJson, type BirthTime } from './birth-time';
import { Timestamp } from './timestamp';

export interface ChartRecordFields {
  id: string;
  name: string;
  year: number;
  month: number;
  day: number;
  /** Birth time index 0–12: 0 the early 子 hour, 12 the late one. */
  hour: number;
  isMale: boolean;
  isLunar: boolean;
  /** With `isLunar`: the month is the leap month of that number. Records made before this existed lack it. */
  isLeapMonth?: boolean;
  /** A birth entered by clock time and place; the fields above then hold its true solar date and hour. */
  birthTime?: BirthTime | null;
  createdAt?: Timestamp;
}

/** Raised when a stored or downloaded chart object does not have the saved-chart shape. */
export class InvalidChartRecord extends Error {
  constructor(reason: string) {
    super(`invalid chart record: ${reason}`);
    this.name = 'InvalidChartRecord';
  }
}

/** A saved chart: the birth data, recomputed into a chart whenever it is opened. */
export class ChartRecord {
  readonly id: string;
  readonly name: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly isMale: boolean;
  readonly isLunar: boolean;
  readonly isLeapMonth: boolean;
  readonly birthTime: BirthTime | null;
  readonly createdAt: Timestamp;

  constructor(f: ChartRecordFields) {
    this.id = f.id;
    this.name = f.name;
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.isMale = f.isMale;
    this.isLunar = f.isLunar;
    this.isLeapMonth = f.isLunar && f.isLeapMonth === true;
    this.birthTime = f.birthTime ?? null;
    this.createdAt = f.createdAt ?? Timestamp.now();
  }

  /** The JSON object, members in field order; "isLeapMonth" only for a leap-month birth, "birthTime" only for a clock-time one. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      isMale: this.isMale,
      isLunar: this.isLunar,
      ...(this.isLeapMonth ? { isLeapMonth: true } : {}),
      ...(this.birthTime ? { birthTime: birthTimeJson(this.birthTime) } : {}),
      createdAt: this.createdAt.toIso(),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(value: unknown): ChartRecord {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new InvalidChartRecord('not an object');
    const o = value as Record<string, unknown>;
    const str = (k: string): string => {
      if (typeof o[k] !== 'string') throw new InvalidChartRecord(`"${k}" is not a string`);
      return o[k] as string;
    };
    const int = (k: string): number => {
      if (typeof o[k] !== 'number' || !Number.isInteger(o[k])) throw new InvalidChartRecord(`"${k}" is not an int`);
      return o[k] as number;
    };
    if (typeof o.isMale !== 'boolean') throw new InvalidChartRecord('"isMale" is not a bool');
    if (o.isLunar !== undefined && o.isLunar !== null && typeof o.isLunar !== 'boolean') {
      throw new InvalidChartRecord('"isLunar" is not a bool');
    }
    if (o.isLeapMonth !== undefined && o.isLeapMonth !== null && typeof o.isLeapMonth !== 'boolean') {
      throw new InvalidChartRecord('"isLeapMonth" is not a bool');
    }
    let birthTime: BirthTime | null = null;
    if (o.birthTime !== undefined && o.birthTime !== null) {
      try {
        birthTime = birthTimeFromJson(o.birthTime);
      } catch (e) {
        throw new InvalidChartRecord(`"birthTime": ${(e as Error).message}`);
      }
    }
    let createdAt: Timestamp;
    try {
      createdAt = Timestamp.parse(str('createdAt'));
    } catch (e) {
      throw e instanceof InvalidChartRecord ? e : new InvalidChartRecord('"createdAt" is not an ISO-8601 time');
    }
    return new ChartRecord({
      id: str('id'),
      name: str('name'),
      year: int('year'),
      month: int('month'),
      day: int('day'),
      hour: int('hour'),
      isMale: o.isMale,
      isLunar: o.isLunar === true,
      isLeapMonth: o.isLeapMonth === true,
      birthTime,
      createdAt,
    });
  }

  static fromJsonString(text: string): ChartRecord {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new InvalidChartRecord('not JSON');
    }
    return ChartRecord.fromJson(value);
  }
}

/** Newest first; records with equal times keep their order. */
export function sortNewestFirst(records: readonly ChartRecord[]): ChartRecord[] {
  return [...records].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}
