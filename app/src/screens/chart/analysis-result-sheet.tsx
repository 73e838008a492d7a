import { IonButton } from '../../widgets/ionic/button';
import { IonModal } from '../../widgets/ionic/inline-overlays';
import { IonIcon } from '../../widgets/ionic/icon';
import { copyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugLog, errorText } from '../../platform/log';
import { SystemClipboard } from '../../platform/clipboard';
import { analysisCopyText, quotaText } from '../../services/horoscope-analysis-runner';
import type { AnalysisResult } from '../../services/horoscope-analysis-service';
import { AiDisclaimer } from '../../widgets/ai-disclaimer';
import { useLatest } from '../../widgets/use-latest';
import { MarkdownView } from '../../widgets/markdown-view';

interface Shown {
  label: string;
  result: AnalysisResult;
  done(): void;
}

// Ionic draws the drag handle of a sheet with breakpoints; 0 lets a swipe down close it.
const BREAKPOINTS = [0, 0.5, 0.85, 0.95];

/**
 * The analysis result as a sheet the screen hosts: `show` opens it and resolves once it is closed.
 * It can be dragged between half and nearly full height and opens at 85 %.
 */
export function useAnalysisResultSheet(snack: (message: string, durationMs: number) => void): {
  show(label: string, result: AnalysisResult): Promise<void>;
  sheet: ReactNode;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Shown | null>(null);

  // A runner waiting on a sheet whose screen has closed is let go.
  useEffect(() => () => current.current?.done(), []);

  const show = useCallback((label: string, result: AnalysisResult) => new Promise<void>((done) => {
    current.current?.done();
    current.current = { label, result, done };
    setShown(current.current);
    setOpen(true);
  }), []);

  const latestSnack = useLatest(snack);

  // Made again only when the sheet opens, closes or shows another result: Ionic's modal sets its
  // classes and attributes on every render, which each render of the chart screen would pay for.
  const sheet = useMemo(() => {
    const copyAll = (result: AnalysisResult) => {
      SystemClipboard.writeText(analysisCopyText(result)).then(
        () => latestSnack.current('分析結果已複製', 2000),
        (e: unknown) => debugLog(`copying the analysis failed: ${errorText(e)}`),
      );
    };
    return (
      <IonModal
        isOpen={open}
        className="analysis-sheet"
        aria-label="運勢分析"
        breakpoints={BREAKPOINTS}
        initialBreakpoint={0.85}
        onDidDismiss={() => {
          setOpen(false);
          const closed = current.current;
          current.current = null;
          setShown(null);
          closed?.done();
        }}
      >
        {shown && <AnalysisResultBody label={shown.label} result={shown.result} onCopy={() => copyAll(shown.result)} />}
      </IonModal>
    );
  }, [open, shown, latestSnack]);
  return { show, sheet };
}

function AnalysisResultBody({ label, result, onCopy }: { label: string; result: AnalysisResult; onCopy(): void }) {
  const sections = result.sections.filter((s) => (s.body?.trim() ?? '') !== '');
  return (
    <div className="analysis-body">
      <div className="analysis-heading">
        <h2>{label}運勢分析</h2>
        <span className="analysis-quota">{quotaText(result)}</span>
      </div>
      {sections.map((s) => (
        <section key={s.title} className="analysis-section">
          <h3 className="analysis-section-title">{s.title}</h3>
          <MarkdownView text={s.body!} />
        </section>
      ))}
      {result.energyLevel !== null && <p className="analysis-energy">能量指數：{result.energyLevel}/10</p>}
      <AiDisclaimer topGap={12} />
      <IonButton fill="outline" expand="block" className="analysis-copy" onClick={onCopy}>
        <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
        複製分析結果
      </IonButton>
    </div>
  );
}
