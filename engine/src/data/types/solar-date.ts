const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A solar (Gregorian) date. */
export class SolarDate {
  constructor(
    readonly solarYear: number,
    readonly solarMonth: number,
    readonly solarDay: number,
  ) {}

  /** Year unpadded, month and day two digits: 1990-05-03. */
  toString(): string {
    return `${this.solarYear}-${pad2(this.solarMonth)}-${pad2(this.solarDay)}`;
  }
}
