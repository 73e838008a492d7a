/** How a palace stands to the selection: the palace itself, its opposite, one of its trines. */
export type PalaceHighlight = 'none' | 'selected' | 'opposite' | 'trine';

export interface HighlightStyle {
  /** cell fill, CSS colour */
  readonly fill: string;
  /** border colour with its alpha, CSS colour */
  readonly border: string;
  readonly borderWidth: number;
  /** glow colour as r, g, b; null for the fixed faint shadow */
  readonly glowRgb: readonly [number, number, number] | null;
  /** glow alpha per unit of glow value */
  readonly glowAlpha: number;
  readonly glowSpread: number;
  /** glow blur per unit of glow value */
  readonly glowBlur: number;
}

const alpha255 = (a: number) => +(a / 255).toFixed(4);

export const HIGHLIGHT_STYLES: Readonly<Record<PalaceHighlight, HighlightStyle>> = {
  none: {
    fill: 'rgba(22, 32, 54, 0.8)',
    border: `rgba(42, 58, 92, ${alpha255(100)})`,
    borderWidth: 0.5,
    glowRgb: null,
    glowAlpha: 0,
    glowSpread: 0,
    glowBlur: 6,
  },
  selected: {
    fill: '#2A2510',
    border: `rgba(212, 168, 48, ${alpha255(200)})`,
    borderWidth: 1.5,
    glowRgb: [240, 200, 80],
    glowAlpha: 0.5,
    glowSpread: 2,
    glowBlur: 16,
  },
  opposite: {
    fill: '#1A1525',
    border: `rgba(160, 64, 80, ${alpha255(200)})`,
    borderWidth: 1.5,
    glowRgb: [224, 64, 64],
    glowAlpha: 0.4,
    glowSpread: 1,
    glowBlur: 12,
  },
  trine: {
    fill: '#152518',
    border: `rgba(64, 160, 96, ${alpha255(200)})`,
    borderWidth: 1.5,
    glowRgb: [64, 192, 112],
    glowAlpha: 0.4,
    glowSpread: 1,
    glowBlur: 12,
  },
};

/** The fixed faint shadow of an unhighlighted cell: 0x15406080. */
const NONE_SHADOW = `0 0 6px 0 rgba(64, 96, 128, ${alpha255(0x15)})`;

/** The cell's shadow for glow value g (0.6 … 1.0 while glowing). */
export function glowShadow(h: PalaceHighlight, g: number): string {
  const s = HIGHLIGHT_STYLES[h];
  if (!s.glowRgb) return NONE_SHADOW;
  const [r, gr, b] = s.glowRgb;
  return `0 0 ${+(s.glowBlur * g).toFixed(3)}px ${s.glowSpread}px rgba(${r}, ${gr}, ${b}, ${+(s.glowAlpha * g).toFixed(3)})`;
}

/** selected, else opposite, else trine, else none. */
export function highlightFor(
  i: number,
  selected: number | null,
  opposite: number | null,
  trines: readonly number[],
): PalaceHighlight {
  if (i === selected) return 'selected';
  if (i === opposite) return 'opposite';
  if (trines.includes(i)) return 'trine';
  return 'none';
}
