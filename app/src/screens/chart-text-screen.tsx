/*
 * Shows the two charts of a pairing as text under a line naming their relation. `useChartTexts`
 * produces the texts asynchronously, so the headings appear first and both text blocks stay empty
 * until both texts are ready.
 */
import { IonContent } from '../widgets/ionic/page';
import { useEffect, useMemo, useState } from 'react';
import { natalChartText, type Astrolabe } from './chart-engine';
import type { ChartRecord } from '../models/chart-record';
import type { Pairing } from '../models/pairing';
import { relationLabel } from '../models/relation';
import { BackHeader } from '../widgets/back-button';

interface PairTextScreenProps {
  primary: ChartRecord;
  primaryChart: Astrolabe;
  partner: ChartRecord;
  partnerChart: Astrolabe;
  pairing: Pairing;
  onBack(): void;
}

/** Both charts of a pairing as text, until the two-chart screen takes over. */
export function PairTextScreen({ primary, primaryChart, partner, partnerChart, pairing, onBack }: PairTextScreenProps) {
  // The memo is required: a new array on each render would rerun the effect in `useChartTexts`,
  // whose state update renders again, and so on without end.
  const texts = useChartTexts(useMemo(() => [primaryChart, partnerChart], [primaryChart, partnerChart]));
  const relation = relationLabel(pairing.relation) ?? '';
  return (
    <>
      <BackHeader title={`${primary.name} × ${partner.name}`} onBack={onBack} />
      <IonContent>
        <p className="pair-line">
          對方是我的{relation}
          {pairing.sinceYear != null ? `（${pairing.sinceYear} 年起）` : ''}
        </p>
        <h2 className="pair-heading">{primary.name}</h2>
        <pre className="chart-text">{texts[0]}</pre>
        <h2 className="pair-heading">{partner.name}</h2>
        <pre className="chart-text">{texts[1]}</pre>
      </IonContent>
    </>
  );
}

function useChartTexts(charts: Astrolabe[]): string[] {
  const [texts, setTexts] = useState<string[]>([]);
  useEffect(() => {
    let alive = true;
    // `Promise.all` keeps the input order, so index 0 is the primary chart and 1 the partner,
    // whichever finishes first.
    void Promise.all(charts.map((c) => natalChartText(c))).then((t) => {
      // Drops a result that arrives after unmounting or after `charts` was replaced.
      if (alive) setTexts(t);
    });
    return () => {
      alive = false;
    };
    // The charts of a screen never change while it is shown: this runs once.
  }, [charts]);
  return texts;
}
