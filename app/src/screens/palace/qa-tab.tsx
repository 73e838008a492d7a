/*
 * Puts the question and answer view on top of a controller that holds all its state. Taps and
 * typing call the controller, its snapshot changes, and the tab renders again from that snapshot.
 * The only thing the tab lends back is a way to scroll its column.
 */
import { IonIcon } from '../../widgets/ionic/icon';
import { add, send } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { QUESTION_MAX_LENGTH, type QaController } from '../../controllers/qa-controller';
import type { QaContext } from '../../controllers/qa-controller-deps';
import { AnswerCard } from './answer-card';
import { PresetChips } from './preset-chips';
import { blurOutsideField } from '../../widgets/report-sheet';
import { RestoreBanner } from './restore-banner';
import { SectionTitle } from './section-title';
import { scrollToEnd } from './scroll-to-end';

const FOLLOW_UP_NOTE = '※ 紫微斗數重在收斂結論，不宜反覆追問。如需新角度，請另起問題。';
/** The length counter shows once a question gets near the limit. */
const COUNTER_FROM = 400;

/** The 解盤 tab: presets, the question field and the streamed answer. */
export function QaTab({ controller, context }: { controller: QaController; context: QaContext }) {
  // Both functions are passed without their object, so they must not depend on a caller-supplied
  // "this". React also needs getSnapshot to return the same object until something changes, or it
  // would render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The ref is read when the controller scrolls, not now, and scrollToEnd accepts null. The
    // cleanup detaches the callback so that the controller does not keep hold of a closed tab.
    controller.attachScroller(() => scrollToEnd(scroller.current));
    return () => controller.attachScroller(null);
  }, [controller]);

  const { asking, question, inputText } = state;
  // The restore banner gives way once a question is on show. Presets, field and send button are
  // locked while asking, but the new-question button stays usable and then also stops the running
  // answer. Sending needs more than blanks and takes the text from the controller's snapshot at
  // the tap. The counter is absent at 399 characters and appears at 400.
  return (
    <div className="qa-tab tab-scroll" ref={scroller} onClick={blurOutsideField}>
      <SectionTitle title="問答" />
      {state.restorable && question === null && <RestoreBanner onTap={() => controller.restoreCompleted()} />}
      <PresetChips
        presets={state.presets}
        loading={state.presetsLoading}
        disabled={asking}
        onAsk={(preset) => void controller.ask(context, preset, 'preset')}
      />
      <textarea
        className="text-field qa-input"
        rows={2}
        placeholder="輸入你的問題"
        aria-label="輸入你的問題"
        disabled={asking}
        maxLength={QUESTION_MAX_LENGTH}
        value={inputText}
        onChange={(e) => controller.setInputText(e.target.value)}
      />
      {inputText.length >= COUNTER_FROM && (
        <div className="qa-counter" aria-live="polite">
          {inputText.length}/{QUESTION_MAX_LENGTH}
        </div>
      )}
      <button
        type="button"
        className="primary-button qa-send"
        disabled={asking || inputText.trim() === ''}
        onClick={() => void controller.ask(context, controller.getSnapshot().inputText, 'open')}
      >
        <IonIcon icon={send} aria-hidden="true" />
        送出
      </button>
      {(question !== null || asking) && (
        <div className="qa-new-row">
          <button type="button" className="text-button qa-new" onClick={() => controller.startNew()}>
            <IonIcon icon={add} aria-hidden="true" />
            {asking ? '停止並開新問題' : '開新問題'}
          </button>
        </div>
      )}
      {question !== null && (
        <>
          <AnswerCard
            question={question}
            answer={state.answer}
            asking={asking}
            cached={state.cached}
            feedbackContext={state.feedbackContext}
            failure={state.failure}
            onRetry={() => void controller.retry(context)}
          />
          {state.done && <p className="qa-note">{FOLLOW_UP_NOTE}</p>}
        </>
      )}
    </div>
  );
}
