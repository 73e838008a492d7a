// How a birth given by clock time and place is written on screen.
import { clockText, type BirthPlaceChoice, type ClockTime } from './birth-time';

/** A longitude typed by hand: "121.5", "-122.42", " 8 " → degrees; anything else, or past ±180, → null. */
export function readLongitude(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const degrees = Number(trimmed);
  return Math.abs(degrees) <= 180 ? degrees : null;
}

/** 東經 121.5° / 西經 122.4°, one decimal; a longitude that rounds to 0.0 is east. */
export function longitudeText(longitude: number): string {
  const degrees = Math.abs(longitude).toFixed(1);
  return `${longitude < 0 && degrees !== '0.0' ? '西經' : '東經'} ${degrees}°`;
}

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** 卯時; the two halves of 子時 by name, 早子時 (index 0) and 晚子時 (index 12). */
export function timeIndexName(timeIndex: number): string {
  if (timeIndex === 0) return '早子時';
  if (timeIndex === 12) return '晚子時';
  return `${BRANCHES[timeIndex]}時`;
}

/** 上海，東經 121.5° — or the longitude alone for one given by hand. */
function placeText(place: BirthPlaceChoice): string {
  const longitude = longitudeText(place.longitude);
  return place.name ? `${place.name}，${longitude}` : longitude;
}

/** 06:07（上海，東經 121.5°）→ 卯時 */
export function trueSolarText(trueSolarTime: ClockTime, place: BirthPlaceChoice, timeIndex: number): string {
  return `${clockText(trueSolarTime)}（${placeText(place)}）→ ${timeIndexName(timeIndex)}`;
}

/** 真太陽時 06:07（上海，東經 121.5°）→ 卯時 */
export function trueSolarLine(trueSolarTime: ClockTime, place: BirthPlaceChoice, timeIndex: number): string {
  return `真太陽時 ${trueSolarText(trueSolarTime, place, timeIndex)}`;
}
