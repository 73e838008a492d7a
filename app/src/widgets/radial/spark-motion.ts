/** One loop of a line's spark, in milliseconds. */
export const LINE_LOOP_MS = 3000;

/** A spark covers the quarter of its line around the loop's point: an eighth on either side. */
export const SPARK_HALF = 0.125;

/** A spark's place at one point of the loop: where its start is along the line, and its length as a share of a full spark. */
export interface SparkPose {
  readonly offset: number;
  readonly at: number;
  readonly scale: number;
}

/**
 * The loop as four poses between which a full-length spark, anchored at its start, moves and
 * stretches linearly: it grows out of the line's start, travels, and shrinks into the line's end,
 * so that at loop value t it covers exactly the fractions max(0, t − ⅛) … min(1, t + ⅛) of the line.
 * Being linear between the poses, the loop runs as a compositor animation, with no work for the page
 * on any frame.
 */
export function sparkPoses(lineLength: number): SparkPose[] {
  const h = SPARK_HALF;
  return [
    { offset: 0, at: 0, scale: 0.5 },
    { offset: h, at: 0, scale: 1 },
    { offset: 1 - h, at: (1 - 2 * h) * lineLength, scale: 1 },
    { offset: 1, at: (1 - h) * lineLength, scale: 0.5 },
  ];
}

/** The poses as animation keyframes for an element whose transform origin is the spark's start. */
export function sparkKeyframes(lineLength: number): Keyframe[] {
  return sparkPoses(lineLength).map((p) => ({ offset: p.offset, transform: `translateX(${p.at}px) scaleX(${p.scale})`, easing: 'linear' }));
}
