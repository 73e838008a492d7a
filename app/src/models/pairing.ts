import { Relation } from './relation';
import { Timestamp } from './timestamp';

/** Raised for a stored pairing entry that is not a JSON object of the expected member types. */
class UnreadablePairing extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadablePairing';
  }
}

/** One pairing of the current scope, keyed by the partner chart's local id. */
export class Pairing {
  readonly createdAt: Timestamp;

  constructor(
    readonly otherChartId: string,
    readonly relation: string,
    readonly sinceYear: number | null = null,
    createdAt?: Timestamp,
  ) {
    this.createdAt = createdAt ?? Timestamp.now();
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { otherChartId: this.otherChartId, relation: this.relation };
    if (this.sinceYear !== null) out.sinceYear = this.sinceYear;
    out.createdAt = this.createdAt.toIso();
    return out;
  }

  /**
   * Null for an invalid entry (no partner, unknown relation); throws `UnreadablePairing` for text
   * that is not a pairing object at all.
   */
  static fromJsonString(text: string): Pairing | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new UnreadablePairing('not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UnreadablePairing('not an object');
    const o = value as Record<string, unknown>;
    const other = o.otherChartId;
    if (other !== undefined && other !== null && typeof other !== 'string') throw new UnreadablePairing('"otherChartId" is not a string');
    if (!other) return null;
    if (typeof o.relation !== 'string' || !Relation.fromCode(o.relation)) return null;
    let sinceYear: number | null = null;
    if (o.sinceYear !== undefined && o.sinceYear !== null) {
      if (typeof o.sinceYear !== 'number' || !Number.isFinite(o.sinceYear)) throw new UnreadablePairing('"sinceYear" is not a number');
      sinceYear = Math.trunc(o.sinceYear);
    }
    let createdAt: Timestamp | undefined;
    try {
      if (typeof o.createdAt === 'string') createdAt = Timestamp.parse(o.createdAt);
    } catch {
      createdAt = undefined;
    }
    return new Pairing(other, o.relation, sinceYear, createdAt);
  }
}

/** The relation context of a paired question. */
export class PairingContext {
  constructor(
    /** Backend chart id of the partner. */
    readonly partnerChartId: string,
    readonly relation: string,
    readonly relationSinceYear: number | null = null,
  ) {}

  /** The members a paired request carries. */
  toPayload(): Record<string, unknown> {
    const out: Record<string, unknown> = { relation: this.relation };
    if (this.relationSinceYear !== null) out.relation_since_year = this.relationSinceYear;
    return out;
  }
}

/** The since-year sheet's answer. */
export interface SinceYearChoice {
  year: number | null;
  clear: boolean;
}

/** `openAlone` shows a chart of a pair on the single-chart screen instead of the two-chart screen. */
export type ChartAction = 'openAlone' | 'setPrimary' | 'pair' | 'editPairing' | 'unpair' | 'editBirth' | 'delete';
