import { IonIcon } from './ionic/icon';
import { sparkles } from 'ionicons/icons';
import './thinking-indicator.css';

/**
 * "紫微推演中" with three dots that swell and fade one after the other and a turning sparkle, on
 * one 1.4-second loop. The loop runs in CSS: each dot is the same triangle wave shifted by a third.
 */
export function ThinkingIndicator() {
  return (
    <div className="thinking-indicator" role="status" aria-label="紫微推演中">
      <span className="thinking-text">紫微推演中</span>
      {[0, 1, 2].map((j) => (
        <span key={j} className="thinking-dot" style={{ animationDelay: `${(-j / 3) * 1.4}s` }}>
          ·
        </span>
      ))}
      <IonIcon icon={sparkles} className="thinking-sparkle" aria-hidden="true" />
    </div>
  );
}
