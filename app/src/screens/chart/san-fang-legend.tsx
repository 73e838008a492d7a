/*
 * Draws a fixed colour key headed by the palace label it is given; `memo` skips rendering while
 * that label stays the same.
 */
import { memo } from 'react';

/**
 * Caption, fill and border of a swatch; the caption is also the React key, so it must stay unique.
 */
const ENTRIES = [
  ['本宮', '#2A2510', '#D4A830'],
  ['對宮', '#1A1525', '#A04050'],
  ['三合', '#152518', '#40A060'],
] as const;

/** "命宮 三方四正" and the three highlight swatches. */
export const SanFangLegend = memo(function SanFangLegend({ label }: { label: string }) {
  return (
    <div className="sanfang-legend">
      <span className="sanfang-title">{label} 三方四正</span>
      {ENTRIES.map(([caption, fill, border]) => (
        <span key={caption} className="sanfang-entry">
          <span className="sanfang-swatch" style={{ background: fill, borderColor: border }} />
          {caption}
        </span>
      ))}
    </div>
  );
});
