/*
 * Renders a fixed notice beside an information icon. The caller chooses only the gap above it, and
 * the icon is hidden from screen readers because the text says everything.
 */
import { IonIcon } from './ionic/icon';
import { informationCircleOutline } from 'ionicons/icons';

const AI_DISCLAIMER = 'AI 生成內容，僅供參考與娛樂，不構成醫療、法律或投資建議。';

/** The line under every AI-written text. */
export function AiDisclaimer({ topGap }: { topGap: number }) {
  return (
    <div className="ai-disclaimer" style={{ marginTop: topGap, display: 'flex', gap: 4, alignItems: 'flex-start', color: 'var(--varnel-muted)', fontSize: '0.75rem', lineHeight: 1.5 }}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: '0.875rem', flex: 'none', marginTop: 2 }} />
      <span>{AI_DISCLAIMER}</span>
    </div>
  );
}
