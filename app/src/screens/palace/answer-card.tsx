/*
 * Draws one question and its answer through waiting, streaming, failure and completion, purely
 * from its props. The card holds no state: the caller supplies growing answer text and decides
 * what a retry does.
 */
import { screenText } from '../../lib/screen-text';
import { IonIcon } from '../../widgets/ionic/icon';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { flash, helpCircleOutline } from 'ionicons/icons';
import type { AnswerFeedbackContext } from '../../models/answer-feedback-context';
import { AiDisclaimer } from '../../widgets/ai-disclaimer';
import { AnswerFeedbackBar } from '../../widgets/answer-feedback-bar';
import { MarkdownView } from '../../widgets/markdown-view';
import { ThinkingIndicator } from '../../widgets/thinking-indicator';

interface AnswerCardProps {
  question: string;
  answer: string;
  asking: boolean;
  /**
   * Shown as a flash icon only once asking is false, since the spinner takes the same place.
   */
  cached: boolean;
  /**
   * The feedback bar appears whenever this is not null, whatever asking says. It is keyed by the
   * answer, so a different answer mounts a fresh bar.
   */
  feedbackContext: AnswerFeedbackContext | null;
  /**
   * Held back while asking, so a retry hides the old message; any partial answer stays visible
   * above it.
   */
  failure: string | null;
  onRetry(): void;
}

/** The question, the answer as it streams in, and what stands under a finished answer. */
export function AnswerCard({ question, answer, asking, cached, feedbackContext, failure, onRetry }: AnswerCardProps) {
  // While asking, an empty answer shows the thinking indicator; the first text replaces it with
  // the markdown view, and the spinner stays until asking ends.
  return (
    <section className="answer-card" aria-label="解答">
      <div className="answer-header">
        <IonIcon className="answer-question-icon" icon={helpCircleOutline} aria-hidden="true" />
        <span className="answer-question">{screenText(question)}</span>
        {asking ? (
          <IonSpinner className="answer-spinner" name="crescent" aria-label="解答中" />
        ) : cached ? (
          <IonIcon className="answer-cached" icon={flash} aria-label="快取的解答" role="img" />
        ) : null}
      </div>
      <div className="answer-divider" />
      {answer === '' && asking ? <ThinkingIndicator /> : <MarkdownView className="answer-text" text={answer} />}
      {failure !== null && !asking && (
        <div className="answer-failure" role="alert">
          <span className="answer-failure-text">{failure}</span>
          <button type="button" className="text-button gold" onClick={onRetry}>
            重試
          </button>
        </div>
      )}
      {!asking && answer !== '' && <AiDisclaimer topGap={16} />}
      {feedbackContext && <AnswerFeedbackBar key={feedbackContext.answer} context={feedbackContext} />}
    </section>
  );
}
