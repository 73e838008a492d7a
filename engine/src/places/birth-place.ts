/** A birthplace of the place list: what the picker shows and what the true solar time needs. */
export interface BirthPlace {
  /** Traditional Chinese name, as the picker shows it: 臺北市, 上海, 吉隆坡, 舊金山. */
  readonly name: string;
  /** Where it lies, for telling places apart: 臺灣, 中國 上海市, 美國 加州. */
  readonly region: string;
  /** Degrees east of Greenwich (west negative). */
  readonly longitude: number;
  /** Degrees north of the equator (south negative). */
  readonly latitude: number;
  /** IANA time-zone name of the place's clocks, such as Asia/Taipei. */
  readonly zone: string;
  /** Other names a search finds it by: a short or common form, the simplified form, the English name. */
  readonly aliases?: readonly string[];
}
