/** One pillar as its two characters: [stem, branch], e.g. ['甲', '子']. */
export type PillarChars = readonly [string, string];

/** The four pillars 年柱, 月柱, 日柱, 時柱. */
export class HeavenlyStemAndEarthlyBranchDate {
  constructor(
    readonly yearly: PillarChars,
    readonly monthly: PillarChars,
    readonly daily: PillarChars,
    readonly hourly: PillarChars,
  ) {}

  /** e.g. 庚午 辛巳 甲子 甲子. */
  toString(): string {
    const { yearly: y, monthly: m, daily: d, hourly: h } = this;
    return `${y[0]}${y[1]} ${m[0]}${m[1]} ${d[0]}${d[1]} ${h[0]}${h[1]}`;
  }

  toJson(): { yearly: string[]; monthly: string[]; daily: string[]; hourly: string[] } {
    return {
      yearly: [...this.yearly],
      monthly: [...this.monthly],
      daily: [...this.daily],
      hourly: [...this.hourly],
    };
  }
}
