import { useEffect, useRef } from 'react';
import { BackHeader } from './back-button';
import { IonContent } from './ionic/page';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { Settings } from '../platform/settings';

/** Addresses below the legal path stay in the page; everything else goes to the system. */
function staysInLegalPage(url: string, legalBaseUrl: string): boolean {
  const base = new URL(legalBaseUrl || '/', window.location.href).href.replace(/\/$/, '');
  return new URL(url, window.location.href).href.startsWith(`${base}/legal/`);
}

/** A hosted legal page in a frame; its links to elsewhere open in the system browser. */
export function LegalPage({ title, url, onBack }: { title: string; url: string; onBack(): void }) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Links can only be inspected in pages of the app's own origin; others follow the frame's sandbox.
    const onLoad = () => {
      let doc: Document | null;
      try {
        doc = el.contentDocument;
      } catch {
        doc = null;
      }
      doc?.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        if (staysInLegalPage(anchor.href, Settings.get().legalBaseUrl)) return;
        event.preventDefault();
        Platform.urlOpener.open(anchor.href).catch((e: unknown) => debugLog(`opening link failed: ${errorText(e)}`));
      });
    };
    el.addEventListener('load', onLoad);
    return () => el.removeEventListener('load', onLoad);
  }, []);

  return (
    <>
      <BackHeader title={title} onBack={onBack} />
      <IonContent scrollY={false}>
        <iframe ref={frame} className="legal-frame" title={title} src={`${url}?app=1`} sandbox="allow-scripts allow-same-origin allow-popups" />
      </IonContent>
    </>
  );
}
