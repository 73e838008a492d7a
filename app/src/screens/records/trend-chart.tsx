/*
 * Draws a month of scores as one painted band per domain, with a date axis and a readout for the
 * day under the finger. The chart measures its own width and passes it to the bands and the axis.
 * Pointer events go to a Scrubber, which turns them into a day index in a shared notifier. The
 * bands' scrub layers and the readout listen to that notifier directly, so a moving finger does
 * not render the whole chart again.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { ValueNotifier } from '../../lib/observable';
import type { FortuneScores } from '../../models/fortune-scores';
import { prepareCanvas } from '../../widgets/radial/painter-canvas';
import { paintBandBase, paintBandScrub } from './band-painter';
import { DOMAINS, type DomainStyle } from './domains';
import { dayNumberOf } from './record-text';
import { axisLabels, bestAndWorst, scrubIndexAt, weekStartIndices } from './trend-math';
import './trend-chart.css';

const BAND_HEIGHT = 52;
/** The canvas reaches this far past the band, so that a marker on its edge is drawn whole. */
const MARKER_ROOM = 5;

type Scrub = ValueNotifier<number | null>;

/**
 * A band 300 wide gets a canvas of 310 by 62, with 5 of room on each side.
 */
const canvasSizeOf = (width: number) => ({ width: width + 2 * MARKER_ROOM, height: BAND_HEIGHT + 2 * MARKER_ROOM });
/**
 * The negative offsets shift the enlarged canvas back, so the band inside it lines up with its
 * area.
 */
const canvasStyle = (width: number) => ({ ...canvasSizeOf(width), left: -MARKER_ROOM, top: -MARKER_ROOM });
/**
 * Capped at 2 to bound the number of pixels painted: a screen with ratio 3 still uses 2. A missing
 * ratio counts as 1.
 */
const pixelScale = () => Math.min(2, window.devicePixelRatio || 1);

function useScrub(scrub: Scrub): number | null {
  // The snapshot is a number or null, compared by value, so setting the same day again causes no
  // render. The function that listen returns ends the subscription.
  return useSyncExternalStore((listener) => scrub.listen(listener), () => scrub.value);
}

interface BandProps {
  domain: DomainStyle;
  scores: FortuneScores;
  weekStarts: readonly number[];
  /**
   * In CSS pixels; 0 until the chart has been measured, and nothing is painted then.
   */
  width: number;
  scrub: Scrub;
}

/** One domain: its heading with the month's average, best and worst day, and the painted band. */
function DomainBand({ domain, scores, weekStarts, width, scrub }: BandProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const scrubCanvas = useRef<HTMLCanvasElement | null>(null);
  // The paint effects depend on this array, so it must keep its identity between renders; a fresh
  // one each time would repaint both canvases.
  const values = useMemo(() => scores.seriesFor(domain.key), [scores, domain]);
  // Both are 0 for an empty series, which is why the lookups below have fallbacks.
  const { best, worst } = bestAndWorst(values);
  const dayOf = (i: number) => dayNumberOf(scores.daily[i]?.date ?? '');
  const average = scores.month.get(domain.key);

  // The band is painted once; only its scrub layer repaints when the scrubbed day changes, without a render.
  useLayoutEffect(() => {
    // A layout effect paints before the browser shows the frame, so a resized band does not appear
    // blank first.
    const el = canvas.current;
    if (!el || width <= 0) return;
    const ctx = prepareCanvas(el, canvasSizeOf(width), pixelScale());
    if (!ctx) return;
    // Band coordinates start at 0. After this shift a marker at x 0 sits at canvas x 5 and keeps
    // its left half.
    ctx.translate(MARKER_ROOM, MARKER_ROOM);
    paintBandBase(ctx, { width, height: BAND_HEIGHT }, { values, weekStarts, best, worst, colour: domain.colour });
  }, [values, weekStarts, best, worst, width, domain]);

  useLayoutEffect(() => {
    // This layer lies on top of the base canvas, so moving the mark leaves the band beneath
    // untouched.
    const el = scrubCanvas.current;
    if (!el || width <= 0) return;
    const paint = (scrubIndex: number | null) => {
      const ctx = prepareCanvas(el, canvasSizeOf(width), pixelScale());
      if (!ctx) return;
      ctx.translate(MARKER_ROOM, MARKER_ROOM);
      paintBandScrub(ctx, { width, height: BAND_HEIGHT }, { values, scrubIndex, colour: domain.colour });
    };
    // Draws the current value at once, so after a resize or a new series the mark is right without
    // waiting for the next move.
    paint(scrub.value);
    // The returned unsubscribe function doubles as the effect's cleanup; without it, old paint
    // functions would go on drawing with outdated values.
    return scrub.listen(paint);
  }, [values, width, scrub, domain]);

  // The band is exposed as a single image and its header is hidden from screen readers, so this
  // sentence has to carry the header's figures.
  const label = `${domain.label}，本月平均 ${average} 分，最高 ${dayOf(best)} 日 ${values[best] ?? 0} 分，最低 ${dayOf(worst)} 日 ${values[worst] ?? 0} 分`;
  return (
    <div className="domain-band" role="img" aria-label={label}>
      <div className="band-header" aria-hidden="true">
        <span className="band-swatch" style={{ background: domain.colour }} />
        <span className="band-label">{domain.label}</span>
        <span className="band-average" style={{ color: domain.colour }}>月均 {average}</span>
        <span className="band-extremes">高 {dayOf(best)}日 · 低 {dayOf(worst)}日</span>
      </div>
      <div className="band-area" style={{ height: BAND_HEIGHT }}>
        <canvas ref={canvas} className="band-canvas" style={canvasStyle(width)} />
        <canvas ref={scrubCanvas} className="band-canvas" style={canvasStyle(width)} />
      </div>
    </div>
  );
}

/** Day numbers under the bands. */
function DateAxis({ dates, width }: { dates: readonly string[]; width: number }) {
  if (dates.length === 0) return null;
  return (
    <div className="date-axis" aria-hidden="true">
      {axisLabels(dates, width).map((l) => (
        <span key={l.day} className="axis-label" style={{ left: l.left }}>{l.day}</span>
      ))}
    </div>
  );
}

/** The scrubbed day's four scores and its week's note, or a hint while nobody touches the chart. */
function ScrubReadout({ scores, scrub }: { scores: FortuneScores; scrub: Scrub }) {
  // Subscribing here confines the render on each new day to the readout.
  const index = useScrub(scrub);
  // An index without a day in the list ends in the hint, just as null does.
  const day = index === null ? undefined : scores.daily[index];
  if (!day) return <div className="scrub-hint">按住圖表左右滑動，看某一天的四項分數與那週的說明</div>;
  // A day may belong to no week; the scores then stand without a note. In the title "2025-04-07"
  // becomes 4/7, as both parts lose their leading zero.
  const week = scores.weekOf(day.date);
  return (
    <div className="scrub-readout" aria-live="polite">
      <div className="readout-title">
        <span className="readout-date">{Number(day.date.slice(5, 7))}/{dayNumberOf(day.date)}</span>
        {week?.noteLabel && <span className="readout-note-label">{week.noteLabel}</span>}
      </div>
      <div className="readout-scores">
        {DOMAINS.map((d) => (
          <span key={d.key} className="readout-score">
            <span className="readout-dot" style={{ background: d.colour }} />
            {d.label} <b>{day.scores.get(d.key)}</b>
          </span>
        ))}
      </div>
      {week?.note && <div className="readout-note">{week.note}</div>}
    </div>
  );
}

/** The day under the finger while it is down on the chart; null otherwise. */
class Scrubber {
  readonly index: Scrub = new ValueNotifier<number | null>(null);
  /** The chart's left edge and width while a finger is down; read once, so that a move forces no layout. */
  private box: { left: number; width: number } | null = null;

  constructor(private readonly days: number) {}

  /**
   * The box must be set before move is called, which does nothing without it. Pointer capture
   * keeps the moves coming when the finger slides off the chart; the optional call covers
   * environments that lack it.
   */
  down(e: PointerEvent<HTMLElement>): void {
    const { left, width } = e.currentTarget.getBoundingClientRect();
    this.box = { left, width };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this.move(e);
  }

  /**
   * Without a box no finger is down, so a hovering mouse changes nothing. At x 150 of 300 with 30
   * days, 14.5 rounds up to index 15, the 16th day.
   */
  move(e: PointerEvent<HTMLElement>): void {
    if (!this.box) return;
    const index = scrubIndexAt(e.clientX - this.box.left, this.box.width, this.days);
    if (index !== null) this.index.value = index;
  }

  /**
   * Can run twice for one touch, on pointer up and again on lost capture; the second run only sets
   * the same nulls.
   */
  release(): void {
    this.box = null;
    this.index.value = null;
  }
}

/** The month's four domains day by day; a finger on it picks a day. */
export function FortuneTrendChart({ scores }: { scores: FortuneScores }) {
  const column = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Created once, so the bands and the readout keep listening to the same notifier across renders.
  const [scrubber] = useState(() => new Scrubber(scores.daily.length));
  const weekStarts = useMemo(() => weekStartIndices(scores), [scores]);
  const dates = useMemo(() => scores.daily.map((d) => d.date), [scores]);

  useEffect(() => {
    const el = column.current;
    if (!el) return;
    // Uses clientWidth, the inner width without borders, as the common width for bands and axis.
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={column}
      className="trend-chart"
      onPointerDown={(e) => scrubber.down(e)}
      onPointerMove={(e) => scrubber.move(e)}
      onPointerUp={() => scrubber.release()}
      onPointerCancel={() => scrubber.release()}
      onLostPointerCapture={() => scrubber.release()}
    >
      {DOMAINS.map((d) => (
        <DomainBand key={d.key} domain={d} scores={scores} weekStarts={weekStarts} width={width} scrub={scrubber.index} />
      ))}
      <DateAxis dates={dates} width={width} />
      <ScrubReadout scores={scores} scrub={scrubber.index} />
    </div>
  );
}
