import { memo, useMemo, type MouseEvent } from 'react';
import { Platform } from '../platform/platform';
import { debugLog, errorText } from '../platform/log';
import { markdownHtml, openableLink } from './markdown';
import './markdown-view.css';

/** Links go to the system's handler, never inside the app's web view. */
function onLinkClick(event: MouseEvent<HTMLDivElement>): void {
  const anchor = (event.target as Element).closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const url = openableLink(anchor.getAttribute('href'));
  if (!url) return;
  Platform.urlOpener.open(url).catch((e: unknown) => debugLog(`opening a link failed: ${errorText(e)}`));
}

/** An AI-written Markdown text, rendered read-only, in the screen's Traditional characters. */
export const MarkdownView = memo(function MarkdownView({ text, className }: { text: string; className?: string }) {
  const html = useMemo(() => markdownHtml(text), [text]);
  return (
    <div
      className={`markdown-view${className ? ` ${className}` : ''}`}
      onClick={onLinkClick}
      // The HTML comes from markdown-it with raw HTML off and links restricted.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
