/*
 * Flattens an astrolabe and the periods laid over it into plain strings and colours. chartPicture
 * gathers the periods' marks once, then maps each palace to a cell, passing its major and minor
 * stars through star, and fills the centre from the birth data and the layers. The layers run from
 * the coarsest period to the finest, and both the period line and the stacking of the period names
 * rest on that order. Nothing here measures or draws text.
 */
import { MutagenEx, titleOf, type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalPalace } from '@varnel/engine';
import { CosmicTheme } from '../../../theme/cosmic-theme';
import { highlightFor, type PalaceHighlight } from '../../../widgets/radial/palace-highlight';
import { isDayMode, modeLabel, modeTabText, type ChartMode } from '../chart-mode';
import type { PeriodLayer } from '../period-layers';
import { periodMutagens, stemBranch } from '../period-mutagens';
import { screenText } from '../../../lib/screen-text';
import { cycleStarTitle, LAYER_COLOURS, palaceInitial, palaceTitle, periodMarks, type PeriodMarks } from './square-marks';

/** The full-width space between the parts of a line. */
const GAP = '\u3000';

/** A piece of text in its colour. */
export interface Ink {
  readonly text: string;
  readonly color: string;
}

export interface PictureStar {
  readonly name: string;
  readonly brightness: Ink | null;
  /** the natal transformation, drawn on a filled badge */
  readonly natal: Ink | null;
  /** the periods' transformations, drawn outlined: 大祿, 流忌 … */
  readonly marks: readonly Ink[];
}

/**
 * Only majors and minors carry brightness and transformations; adjectives and cycles are bare
 * titles, so a period's mark can show on the first two groups alone.
 */
export interface PictureCell {
  /**
   * The palace's own index, in the same numbering as selected and as each layer's palaceNames.
   */
  readonly index: number;
  readonly highlight: PalaceHighlight;
  readonly majors: readonly PictureStar[];
  readonly minors: readonly PictureStar[];
  readonly adjectives: readonly string[];
  readonly cycles: readonly string[];
  readonly decadal: string;
  /** finest period first, as the cells stack them */
  readonly periodNames: readonly Ink[];
  readonly stemBranch: string;
  readonly name: string;
  readonly body: boolean;
}

/** Everything the chart picture shows, as plain text and colours. */
export interface ChartPicture {
  readonly title: string;
  readonly birthLines: readonly string[];
  /** what period the picture shows, e.g. 流日盤 2025-3-10; null for the natal chart */
  readonly periodLine: string | null;
  readonly cells: readonly PictureCell[];
  readonly centre: {
    readonly lines: readonly string[];
    readonly pillars: readonly string[];
    readonly facts: string;
    readonly periods: readonly { head: string; mutagens: readonly Ink[] }[];
  };
  readonly selected: number | null;
}

/**
 * The horoscope and layers belong together: without a horoscope the period line and the centre's
 * periods are left out, but the cells still take marks and period names from whatever layers are
 * passed.
 */
export interface ChartPictureInputs {
  astrolabe: FunctionalAstrolabe;
  name: string;
  mode: ChartMode;
  /**
   * Read only for the period line, and only in modes that are not day modes; a day mode prints the
   * horoscope's solar date instead.
   */
  year: number;
  horoscope: FunctionalHoroscope | null;
  layers: readonly PeriodLayer[];
  selected: number | null;
}

/**
 * Marks are looked up by the star's displayed title, so the map's keys must be titles too; a star
 * without an entry gets an empty list.
 */
function star(s: FunctionalPalace['majorStars'][number], marks: PeriodMarks): PictureStar {
  const name = titleOf(s.name);
  const brightness = s.brightness === undefined ? null : titleOf(s.brightness);
  const natal = s.mutagen === undefined ? null : MutagenEx.title(s.mutagen);
  return {
    name,
    brightness: brightness === null ? null : { text: brightness, color: CosmicTheme.brightnessColor(brightness) },
    natal: natal === null ? null : { text: natal, color: CosmicTheme.mutagenColor(natal) },
    marks: (marks.get(name) ?? []).map((m) => ({ text: m.mark + m.char, color: CosmicTheme.mutagenColor(m.char) })),
  };
}

/** The picture of the square chart as it stands: the period shown and the selection. */
export function chartPicture(inputs: ChartPictureInputs): ChartPicture {
  const { astrolabe: a, name, mode, year, horoscope, layers, selected } = inputs;
  const marks = periodMarks(layers);
  // Palaces are numbered round a ring of twelve, so the opposite one is six steps on and the
  // trines four and eight, wrapped by the remainder. With 7 selected, the opposite is 1 and the
  // trines are 11 and 3.
  const opposite = selected === null ? null : (selected + 6) % 12;
  const trines = selected === null ? [] : [(selected + 4) % 12, (selected + 8) % 12];
  const d = a.rawDates.chineseDate;
  // Undefined when no layer is shown, which makes the period line null even if a horoscope was
  // given.
  const finest = layers.at(-1);
  const periodLine = !horoscope || !finest ? null
    : `${modeLabel(mode)} ${isDayMode(mode) ? horoscope.solarDate : `${year} 年`}`;
  return {
    title: `${name}${GAP}${a.gender}`,
    birthLines: [`國曆 ${a.solarDate}${GAP}農曆 ${screenText(a.lunarDate)}`, `${a.time}（${a.timeRage}）${GAP}${titleOf(a.fiveElementClass)}`],
    periodLine,
    selected,
    cells: a.palaces.map((p) => ({
      index: p.index,
      highlight: highlightFor(p.index, selected, opposite, trines),
      majors: p.majorStars.map((s) => star(s, marks)),
      minors: p.minorStars.map((s) => star(s, marks)),
      adjectives: p.adjectiveStars.map((s) => titleOf(s.name)),
      cycles: [p.changShen12, p.boShi12, p.jiangQian12, p.suiQian12].map(cycleStarTitle),
      decadal: `${p.decadal.range[0]}~${p.decadal.range[1]}`,
      periodNames: [...layers].reverse().flatMap((l) => {
        // A layer that names no palace at this index adds nothing, since flatMap drops the empty
        // array.
        const n = l.item.palaceNames[p.index];
        return n === undefined ? [] : [{ text: l.mark + palaceInitial(n), color: LAYER_COLOURS[l.mode] }];
      }),
      stemBranch: titleOf(p.heavenlySten) + titleOf(p.earthlyBranch),
      name: palaceTitle(p.name),
      body: p.isBodyPalace,
    })),
    centre: {
      lines: [`國曆 ${a.solarDate}`, `農曆 ${screenText(a.lunarDate)}`, `${a.time}（${a.timeRage}）`],
      pillars: [d.yearly, d.monthly, d.daily, d.hourly].map((x) => x.join('')),
      facts: `${titleOf(a.fiveElementClass)}${GAP}命主 ${titleOf(a.soul)}${GAP}身主 ${titleOf(a.body)}`,
      periods: horoscope ? layers.map((l) => ({
        head: `${modeTabText(l.mode)} ${stemBranch(l.item)}${l.mode === 'age' ? ` 虛歲 ${horoscope.age.nominalAge}` : ''}`,
        mutagens: periodMutagens(l.item).map((m) => ({ text: m.star + m.char, color: m.color })),
      })) : [],
    },
  };
}
