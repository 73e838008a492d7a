import { memo } from 'react';
import { CHART_MODES, modeTabText, type ChartMode } from './chart-mode';

/** Three tabs 本命 / 大限 / 流年; a tap reports its mode even when it is the current one. */
export const ModeSelector = memo(function ModeSelector({ mode, onChange }: { mode: ChartMode; onChange(mode: ChartMode): void }) {
  return (
    <div className="mode-selector" role="tablist" aria-label="盤面">
      {CHART_MODES.map((m) => (
        <button
          key={m}
          type="button"
          role="tab"
          aria-selected={m === mode}
          className={`mode-tab${m === mode ? ' current' : ''}`}
          onClick={() => onChange(m)}
        >
          {modeTabText(m)}
        </button>
      ))}
    </div>
  );
});
