/*
 * Shows a fortune's Markdown text under a back header, with the trend chart above the text when
 * scores are given. It holds no state; text, scores and the way back come from the caller.
 */
import type { FortuneScores } from '../../models/fortune-scores';
import { BackHeader } from '../../widgets/back-button';
import { IonContent } from '../../widgets/ionic/page';
import { MarkdownView } from '../../widgets/markdown-view';
import { FortuneTrendChart } from './trend-chart';

export interface FortuneDetailInputs {
  title: string;
  content: string;
  /**
   * Null leaves the chart out, and the text then stands alone.
   */
  scores: FortuneScores | null;
}

/** A fortune's whole text, under its month's trend chart when it has scores. */
export function FortuneDetailScreen({ title, content, scores, onBack }: FortuneDetailInputs & { onBack(): void }) {
  return (
    <>
      <BackHeader title={title} onBack={onBack} />
      <IonContent>
        <div className="fortune-detail">
          {scores && <FortuneTrendChart scores={scores} />}
          <MarkdownView className="fortune-text" text={content} />
        </div>
      </IonContent>
    </>
  );
}
