/*
 * Shows a spinner while the presets load, nothing when there are none, and otherwise a row of
 * chips.
 */
import { screenText } from '../../lib/screen-text';
import { IonSpinner } from '../../widgets/ionic/spinner';

/** The backend's preset questions for this palace, in its order. */
export function PresetChips({ presets, loading, disabled, onAsk }: {
  presets: readonly string[];
  loading: boolean;
  disabled: boolean;
  /**
   * Receives the preset exactly as it came; screenText is applied only to the label on the chip.
   */
  onAsk(preset: string): void;
}) {
  // Checked before the empty list, which would otherwise hide the spinner during the first load.
  if (loading) return <IonSpinner className="preset-spinner" name="crescent" aria-label="載入建議問題" />;
  if (presets.length === 0) return null;
  return (
    <div className="chip-row wrap preset-chips">
      {presets.map((p) => (
        <button key={p} type="button" className="select-chip preset-chip" disabled={disabled} onClick={() => onAsk(p)}>
          {screenText(p)}
        </button>
      ))}
    </div>
  );
}
