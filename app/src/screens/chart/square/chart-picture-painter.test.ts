/*
 * Runs the real model, layout and painter against a fake context that records where each text
 * lands, then checks the recorded boxes cell by cell. A chart and horoscope built once serve all
 * the modes tested. The same context measures during layout and records during painting, so both
 * work from the same glyph widths.
 */
import { AstroService, titleOf } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import type { ChartMode } from '../chart-mode';
import { periodLayers } from '../period-layers';
import { chartPicture } from './chart-picture-model';
import { layoutChartPicture, paintChartPicture, type PictureContext } from './chart-picture-painter';
import { gridPlace } from './square-layout';
import { cycleStarTitle } from './square-marks';

/**
 * The box of one drawn text, with x and y at its top left corner whatever the alignment was.
 */
interface Text { text: string; x: number; y: number; w: number; h: number }

/** A context that keeps the text it is asked to draw, with boxes from a fixed glyph width. */
function recordingContext(): PictureContext & { texts: Text[] } {
  const texts: Text[] = [];
  // Takes the pixel size out of a CSS font string: '10px sans-serif' gives 10. A font without a px
  // size makes the test throw.
  const size = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
  const ctx = {
    texts,
    font: '10px sans-serif',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    textBaseline: 'top' as CanvasTextBaseline,
    textAlign: 'left' as CanvasTextAlign,
    globalAlpha: 1,
    // Wide glyphs for every character: a text that fits here fits with any real font of that size.
    measureText: (t: string) => ({ width: [...t].length * size(ctx.font) }) as TextMetrics,
    // Turns the anchor into a left edge: three glyphs at 10px are 30 wide, so right-aligned at x =
    // 100 they start at 70, and centred at 85. The y is taken as the top edge, which holds for the
    // 'top' baseline only.
    fillText(t: string, x: number, y: number) {
      const w = [...t].length * size(ctx.font);
      const left = ctx.textAlign === 'right' ? x - w : ctx.textAlign === 'center' ? x - w / 2 : x;
      texts.push({ text: t, x: left, y, w, h: size(ctx.font) });
    },
    fillRect() {}, strokeRect() {}, beginPath() {}, moveTo() {}, lineTo() {}, stroke() {}, save() {}, restore() {},
  };
  return ctx;
}

const chart = AstroService.generateChart(1990, 1, 5, 4, 'male', false);
const horoscope = chart.horoscope('2025-3-10');

describe('the chart picture', () => {
  it.each(['origin', 'decadal', 'daily'] as ChartMode[])('in %s draws each palace inside its own cell, no text over another', (mode) => {
    const ctx = recordingContext();
    const picture = chartPicture({ astrolabe: chart, name: '小明', mode, year: 2025, horoscope, layers: periodLayers(horoscope, mode), selected: 7 });
    const layout = layoutChartPicture(ctx, 390, picture);
    paintChartPicture(ctx, layout);
    const { x: gx, y: gy, cellWidth, rowHeight } = layout.grid;
    expect(layout.width).toBe(390);
    expect(layout.height).toBe(gy + 4 * rowHeight + 8);

    for (const p of chart.palaces) {
      const { row, col } = gridPlace(p.index);
      const cell = { left: gx + col * cellWidth, top: gy + row * rowHeight, right: gx + (col + 1) * cellWidth, bottom: gy + (row + 1) * rowHeight };
      // A text that crosses its cell's border is left out here, so it shows up below as a missing
      // text. The 0.01 absorbs rounding in the right edge.
      const inside = ctx.texts.filter((t) => t.x >= cell.left && t.x + t.w <= cell.right + 0.01 && t.y >= cell.top && t.y + t.h <= cell.bottom);
      const drawn = inside.map((t) => t.text);
      const expected = [
        titleOf(p.name).replace('仆', '僕'),
        titleOf(p.heavenlySten) + titleOf(p.earthlyBranch),
        ...[...p.majorStars, ...p.minorStars, ...p.adjectiveStars].map((s) => titleOf(s.name)),
        ...[p.changShen12, p.boShi12, p.jiangQian12, p.suiQian12].map(cycleStarTitle),
        `${p.decadal.range[0]}~${p.decadal.range[1]}`,
      ];
      for (const text of expected) expect(drawn, `${text} in the cell of ${titleOf(p.earthlyBranch)}`).toContain(text);
      // Each pair is compared once. Two boxes are apart as soon as one lies wholly to one side of
      // the other, and touching edges count as apart.
      for (const [i, a] of inside.entries()) {
        for (const b of inside.slice(i + 1)) {
          const apart = a.x + a.w <= b.x + 0.01 || b.x + b.w <= a.x + 0.01 || a.y + a.h <= b.y + 0.01 || b.y + b.h <= a.y + 0.01;
          expect(apart, `${a.text} and ${b.text} overlap in ${titleOf(p.earthlyBranch)}`).toBe(true);
        }
      }
    }
    // The name and birth data head the picture, above the grid.
    const header = ctx.texts.filter((t) => t.y + t.h <= gy).map((t) => t.text);
    // The first text drawn above the grid must be the title, with the full-width space between
    // name and gender.
    expect(header[0]).toBe('小明　男');
    expect(header.join('')).toContain(chart.solarDate);
  });
});
