/** One period's word on a palace cell, in its period's colour: a period name (流命) or a flow star (流祿). */
export interface CellTag {
  readonly text: string;
  readonly colour: string;
  /** The period it belongs to: decadal, yearly, monthly, daily or hourly. */
  readonly layer: string;
}

/** What the shown periods add to one palace cell. */
export interface CellPeriods {
  /** The palace's names in the periods shown, coarsest period first: 大財, 流命 … */
  readonly names: readonly CellTag[];
  /** The flow stars of the mode's own period that stand in the palace: 流祿, 流羊 … */
  readonly flowStars: readonly CellTag[];
  /** 斗君 in 流年, 來因 in 本命, where the palace is one. */
  readonly marks: readonly string[];
}

export const NO_CELL_PERIODS: CellPeriods = { names: [], flowStars: [], marks: [] };

const sameTags = (a: readonly CellTag[], b: readonly CellTag[]) =>
  a.length === b.length && a.every((t, i) => t.text === b[i]!.text && t.colour === b[i]!.colour);

/** Whether a cell would draw the same for both, so that it need not draw again. */
export function sameCellPeriods(a: CellPeriods, b: CellPeriods): boolean {
  return a === b || (sameTags(a.names, b.names) && sameTags(a.flowStars, b.flowStars) && a.marks.join() === b.marks.join());
}
