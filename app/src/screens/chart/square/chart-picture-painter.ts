/*
 * Lays out and paints the square chart on a 2D canvas context in two steps. Layout measures the
 * text with the context, flows the stars of each palace into lines and returns positions and the
 * total size, so a caller can size its canvas before painting. Painting then draws background,
 * header, cells, connecting lines and centre from that result; the centre's lines are placed only
 * at this point. Both steps take their fonts from the same helper, which is what makes the
 * measured widths hold for the drawn text.
 */
import { HIGHLIGHT_STYLES } from '../../../widgets/radial/palace-highlight';
import type { ChartPicture, Ink, PictureCell, PictureStar } from './chart-picture-model';
import { gridPlace, lineAnchor } from './square-layout';

/** The calls of a 2D context the picture uses; tests pass a recording one. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'strokeRect' | 'fillText' | 'measureText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore'
> & { font: string; fillStyle: unknown; strokeStyle: unknown; lineWidth: number; textBaseline: CanvasTextBaseline; textAlign: CanvasTextAlign; globalAlpha: number };

const FAMILY = "system-ui, 'Noto Sans CJK TC', 'Noto Sans TC', sans-serif";
/**
 * Regular text gets no weight, so size 13 gives '13px …' and bold '700 13px …'. A font string
 * built elsewhere could make text overrun the place measured for it.
 */
const font = (size: number, bold = false) => `${bold ? '700 ' : ''}${size}px ${FAMILY}`;

const PAD = 3;
const MARGIN = 3;
const MIN_ROW = 136;
/**
 * Also the text colour of the filled badges, whose character therefore looks cut out of its box.
 */
const BACKGROUND = '#0A0E1A';

/** One positioned piece of text; a badge has a box drawn behind or around it. */
interface Run {
  /**
   * The left edge, centre or right edge of the text, depending on `align`; `y` is its top, because
   * drawRun sets the baseline to 'top'.
   */
  x: number;
  y: number;
  text: string;
  size: number;
  bold: boolean;
  color: string;
  badge?: { fill: string | null; stroke: string | null };
  align?: CanvasTextAlign;
}

interface CellLayout {
  cell: PictureCell;
  /** runs relative to the cell's top left; the footer's from the cell's bottom */
  top: Run[];
  footer: Run[];
  height: number;
}

/** Where everything of the picture goes, in CSS pixels. */
export interface PictureLayout {
  readonly width: number;
  readonly height: number;
  readonly picture: ChartPicture;
  readonly header: readonly Run[];
  readonly grid: { x: number; y: number; cellWidth: number; rowHeight: number };
  readonly cells: readonly CellLayout[];
}

function textWidth(ctx: PictureContext, text: string, size: number, bold: boolean): number {
  // The font stays set on the context afterwards, so whatever draws next has to set its own.
  ctx.font = font(size, bold);
  return ctx.measureText(text).width;
}

/** A badge's box reaches past its text, so its line leaves room for it. */
const lineHeightOf = (p: Pick<Run, 'size' | 'badge'>) => (p.badge ? p.size + 5 : p.size * 1.25);

/** Lays runs left to right, starting a new line when the next group does not fit. */
class Flow {
  readonly runs: Run[] = [];
  private x = 0;
  private lineHeight = 0;
  y = 0;

  constructor(private readonly ctx: PictureContext, private readonly width: number) {}

  /** A group stays together on one line unless it alone is wider than the line. */
  group(pieces: Omit<Run, 'x' | 'y'>[], gapBefore: number): void {
    // A badge's box reaches 2 px past its text on both sides, the same 4 that drawRun adds to the
    // width.
    const widths = pieces.map((p) => textWidth(this.ctx, p.text, p.size, p.bold) + (p.badge ? 4 : 0));
    const total = widths.reduce((a, b) => a + b, 0) + 2 * (pieces.length - 1);
    const height = Math.max(...pieces.map(lineHeightOf));
    // In a width of 90, with x at 62, a gap of 4 and a group of 30, the sum of 96 does not fit and
    // the group moves down whole. The gap is dropped at the start of a line.
    if (this.x > 0 && this.x + gapBefore + total > this.width) this.newLine();
    else if (this.x > 0) this.x += gapBefore;
    this.lineHeight = Math.max(this.lineHeight, height);
    pieces.forEach((p, i) => {
      // Only a group wider than the whole line breaks here, between its pieces. At x 0 a piece is
      // placed even if it is too wide, since a new line would give it no more room.
      if (this.x > 0 && this.x + widths[i]! > this.width) this.newLine();
      this.runs.push({ ...p, x: this.x, y: this.y });
      this.x += widths[i]! + 2;
      // If the group broke just above, newLine cleared the height, so the piece that starts the
      // new line has to be counted again.
      this.lineHeight = Math.max(this.lineHeight, lineHeightOf(p));
    });
  }

  newLine(): void {
    // An empty line takes no height, so ending a line twice changes nothing: a palace without
    // minor stars gets no blank line after its major ones.
    if (this.x === 0 && this.lineHeight === 0) return;
    this.y += this.lineHeight;
    this.x = 0;
    this.lineHeight = 0;
  }

  get height(): number {
    // Includes the unfinished line, which is why the adjectives need no newLine after them.
    return this.y + this.lineHeight;
  }
}

function starPieces(s: PictureStar, size: number, bold: boolean, color: string): Omit<Run, 'x' | 'y'>[] {
  const out: Omit<Run, 'x' | 'y'>[] = [{ text: s.name, size, bold, color }];
  if (s.brightness) out.push({ text: s.brightness.text, size: 10, bold: false, color: s.brightness.color });
  // The natal transformation is a filled badge and the period marks are only outlined, which tells
  // them apart on a star that has both.
  if (s.natal) out.push({ text: s.natal.text, size: 10, bold: true, color: BACKGROUND, badge: { fill: s.natal.color, stroke: null } });
  for (const m of s.marks) out.push({ text: m.text, size: 10, bold: true, color: m.color, badge: { fill: null, stroke: m.color } });
  return out;
}

function layoutCell(ctx: PictureContext, cell: PictureCell, width: number): CellLayout {
  const inner = width - 2 * PAD;
  const flow = new Flow(ctx, inner);
  for (const s of cell.majors) {
    flow.group(starPieces(s, 13, true, '#F0DCA8'), 0);
    flow.newLine();
  }
  for (const s of cell.minors) flow.group(starPieces(s, 12, false, '#A8C4E8'), 4);
  flow.newLine();
  for (const a of cell.adjectives) flow.group([{ text: a, size: 10, bold: false, color: '#8E98AE' }], 4);
  // Flow counts from 0 and has already broken its lines to the inner width, so the padding is
  // added only now.
  const top = flow.runs.map((r) => ({ ...r, x: r.x + PAD, y: r.y + PAD }));

  // The footer is laid out from the cell's bottom edge upwards (y measured back from the bottom).
  const footer: Run[] = [
    { text: cell.stemBranch, size: 11, bold: false, color: '#B0A898', x: PAD, y: 15 },
    { text: cell.name, size: 13, bold: true, color: cell.highlight === 'selected' ? '#D4A830' : '#C8D8F0', x: width - PAD - (cell.body ? 11 : 0), y: 17, align: 'right' },
  ];
  if (cell.body) footer.push({ text: '身', size: 10, bold: false, color: '#E06040', x: width - PAD, y: 19, align: 'right' });
  const right = [{ text: cell.decadal, color: '#9098A8' } as Ink, ...cell.periodNames];
  // The cycle stars stand in two columns, 0 and 1 above 2 and 3, so the left column is as wide as
  // the wider of 0 and 2, plus a gap of 3.
  const cycleWidth = Math.max(textWidth(ctx, cell.cycles[0] ?? '', 10, false), textWidth(ctx, cell.cycles[2] ?? '', 10, false)) + 3;
  const cyclesWidth = cycleWidth + Math.max(textWidth(ctx, cell.cycles[1] ?? '', 10, false), textWidth(ctx, cell.cycles[3] ?? '', 10, false));
  const rightWidth = Math.max(...right.map((ink, i) => textWidth(ctx, ink.text, 10, i > 0)));
  // Where the decade and the period names do not fit beside the cycle stars they stand above them.
  const lift = cyclesWidth + 2 + rightWidth > inner ? 24 : 0;
  // The decade comes first and so ends on top. With two period names and no lift the three tops
  // lie 53, 41 and 29 px above the cell's bottom, the last one 12 above the palace name's. Bold
  // starts at the second entry, as in the widths measured above.
  right.forEach((ink, i) => footer.push({ text: ink.text, size: 10, bold: i > 0, color: ink.color, x: width - PAD, y: 17 + lift + 12 * (right.length - i), align: 'right' }));
  cell.cycles.forEach((c, i) => footer.push({ text: c, size: 10, bold: false, color: '#848DA2', x: PAD + (i % 2) * cycleWidth, y: 17 + 12 * (2 - Math.floor(i / 2)) }));
  // The two cycle rows need 24. Three entries on the right without lift give 17 + 36 + 2 = 55, a
  // single one 17 + 24 + 2 = 43.
  const footerHeight = 17 + Math.max(24, lift + 12 * right.length) + 2;
  return { cell, top, footer, height: PAD + flow.height + 3 + footerHeight };
}

/** Sizes the picture for a width: the rows take the tallest cell's height, as the screen's grid does. */
export function layoutChartPicture(ctx: PictureContext, width: number, picture: ChartPicture): PictureLayout {
  const header: Run[] = [{ text: picture.title, size: 16, bold: true, color: '#E8E0D8', x: 8, y: 8 }];
  // Top of the next header line: two birth lines and a period line take it from 30 to 76, which
  // puts the grid at 82.
  let y = 30;
  for (const line of picture.birthLines) {
    header.push({ text: line, size: 11, bold: false, color: '#B0A898', x: 8, y });
    y += 15;
  }
  if (picture.periodLine) {
    header.push({ text: picture.periodLine, size: 12, bold: true, color: '#D4A830', x: 8, y });
    y += 16;
  }
  const cellWidth = (width - 2 * MARGIN) / 4;
  const cells = picture.cells.map((c) => layoutCell(ctx, c, cellWidth));
  // Rounding up keeps the height whole without cutting into the tallest cell; MIN_ROW decides when
  // the cells are short or there are none.
  const rowHeight = Math.ceil(Math.max(MIN_ROW, ...cells.map((c) => c.height)));
  const gridY = y + 6;
  return { width, height: gridY + 4 * rowHeight + 8, picture, header, grid: { x: MARGIN, y: gridY, cellWidth, rowHeight }, cells };
}

function drawRun(ctx: PictureContext, r: Run, dx: number, dy: number): void {
  ctx.font = font(r.size, r.bold);
  ctx.textAlign = r.align ?? 'left';
  ctx.textBaseline = 'top';
  if (r.badge) {
    const w = ctx.measureText(r.text).width + 4;
    const left = (r.align === 'right' ? dx + r.x - w : dx + r.x);
    if (r.badge.fill) {
      ctx.fillStyle = r.badge.fill;
      ctx.fillRect(left, dy + r.y - 1, w, r.size + 3);
    }
    if (r.badge.stroke) {
      ctx.strokeStyle = r.badge.stroke;
      ctx.lineWidth = 1;
      // Inset by half the line's width, the outline's outer edge falls on the same box as the fill
      // above, so both kinds of badge are equally large.
      ctx.strokeRect(left + 0.5, dy + r.y - 0.5, w - 1, r.size + 2);
    }
    ctx.fillStyle = r.color;
    ctx.fillText(r.text, left + 2, dy + r.y);
    return;
  }
  ctx.fillStyle = r.color;
  ctx.fillText(r.text, dx + r.x, dy + r.y);
}

/** Paints the laid-out picture; `ctx` is already scaled to CSS pixels. */
export function paintChartPicture(ctx: PictureContext, layout: PictureLayout): void {
  const { width, height, picture, grid } = layout;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  for (const r of layout.header) drawRun(ctx, r, 0, 0);

  for (const c of layout.cells) {
    const { row, col } = gridPlace(c.cell.index);
    const x = grid.x + col * grid.cellWidth;
    const y = grid.y + row * grid.rowHeight;
    const look = HIGHLIGHT_STYLES[c.cell.highlight];
    ctx.fillStyle = look.fill;
    ctx.fillRect(x, y, grid.cellWidth, grid.rowHeight);
    ctx.strokeStyle = c.cell.highlight === 'none' ? 'rgba(42, 58, 92, 0.7)' : look.border;
    ctx.lineWidth = c.cell.highlight === 'none' ? 1 : 1.5;
    ctx.strokeRect(x + 0.5, y + 0.5, grid.cellWidth - 1, grid.rowHeight - 1);
    for (const r of c.top) drawRun(ctx, r, x, y);
    // Turns the distance from the bottom into one from the top: in a row of 136 the palace name's
    // 17 becomes 119. The shared row height lines the footers up across a row, however few stars a
    // cell has.
    for (const r of c.footer) drawRun(ctx, { ...r, y: grid.rowHeight - r.y }, x, y);
  }

  // Compared with null because 0 is a palace index too. The lines go first so that the centre's
  // text is drawn over them.
  if (picture.selected !== null) paintSanFang(ctx, layout, picture.selected);
  paintCentre(ctx, layout);
}

function paintSanFang(ctx: PictureContext, { grid }: PictureLayout, selected: number): void {
  // The sum may pass 11 and is wrapped by gridPlace: for palace 10 the opposite is 16, which
  // becomes 4.
  const at = (offset: number) => {
    const a = lineAnchor(selected + offset);
    return { x: grid.x + a.x * grid.cellWidth, y: grid.y + a.y * grid.rowHeight };
  };
  const self = at(0);
  const segments: [{ x: number; y: number }, { x: number; y: number }, string][] = [
    [self, at(6), '#E04050'], [self, at(4), '#40C070'], [self, at(8), '#40C070'], [at(4), at(8), '#40C070'],
  ];
  // Without the save and restore the centre's text would also be drawn at an opacity of 0.7.
  ctx.save();
  ctx.globalAlpha = 0.7;
  ctx.lineWidth = 1.5;
  for (const [a, b, colour] of segments) {
    ctx.strokeStyle = colour;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  ctx.restore();
}

function paintCentre(ctx: PictureContext, { picture, grid }: PictureLayout): void {
  const { centre } = picture;
  const cx = grid.x + 2 * grid.cellWidth;
  const lines: Run[] = [];
  const add = (text: string, size: number, bold: boolean, color: string) => lines.push({ text, size, bold, color, x: cx, y: 0, align: 'center' });
  add(picture.title, 15, true, '#E8E0D8');
  for (const l of centre.lines) add(l, 11, false, '#B0A898');
  // Pillars read downwards, so their first characters form one line and their second ones the
  // next: 甲子 and 乙丑 give 甲 乙 over 子 丑.
  add(centre.pillars.map((p) => p[0]).join('  '), 13, false, '#E8E0D8');
  add(centre.pillars.map((p) => p[1]).join('  '), 13, false, '#E8E0D8');
  add(centre.facts, 11, false, '#D4A830');
  const mutagenLines: Ink[][] = [];
  for (const p of centre.periods) {
    add(p.head, 11, true, '#E8E0D8');
    mutagenLines.push([...p.mutagens]);
    // Reserves the height of a line in several colours, which one Run cannot hold. Its pieces are
    // matched by order, so each placeholder needs exactly one entry in mutagenLines.
    lines.push({ text: '', size: 11, bold: true, color: '', x: cx, y: 0 });
  }
  const lineHeight = (r: Run) => r.size * 1.35;
  const total = lines.reduce((h, r) => h + lineHeight(r), 0);
  let y = grid.y + 2 * grid.rowHeight - total / 2;
  let m = 0;
  for (const r of lines) {
    // The empty colour marks a placeholder. An ordinary line whose text is empty still has a
    // colour and so does not use up an entry of mutagenLines.
    if (r.text === '' && r.color === '') {
      paintInks(ctx, mutagenLines[m++]!, cx, y);
    } else {
      drawRun(ctx, { ...r, y }, 0, 0);
    }
    y += lineHeight(r);
  }
}

/** A centred line of coloured pieces, e.g. 太陽祿 武曲權 太陰科 天同忌. */
function paintInks(ctx: PictureContext, inks: readonly Ink[], cx: number, y: number): void {
  ctx.font = font(11, true);
  const widths = inks.map((i) => ctx.measureText(i.text).width);
  // Four pieces of 33 px make 132 + 15 = 147, so the line starts 73.5 px left of `cx`.
  const total = widths.reduce((a, b) => a + b, 0) + 5 * (inks.length - 1);
  let x = cx - total / 2;
  // The period's head was drawn centred just before, and that alignment is still set on the
  // context.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  inks.forEach((ink, i) => {
    ctx.fillStyle = ink.color;
    ctx.fillText(ink.text, x, y);
    x += widths[i]! + 5;
  });
}
