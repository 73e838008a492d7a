import MarkdownIt from 'markdown-it';
import { screenText } from '../lib/screen-text';

/** Schemes a link in AI text may open outside the app; anything else stays plain text. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The URL to open for a link's target, or null when it must not be opened. */
export function openableLink(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

// AI text is only rendered: raw HTML is shown as text, pictures are not fetched, and a link
// whose target cannot be opened stays as the source text it was written as.
const md = new MarkdownIt({ html: false, linkify: false, typographer: false });
md.disable('image');
md.validateLink = (url) => openableLink(url.trim()) !== null;

/**
 * Markdown as HTML that carries no script, handler, picture or unsafe link, in the screen's
 * Traditional characters (a backend or a model may write 仆役 as the chart text does).
 */
export function markdownHtml(text: string): string {
  return md.render(screenText(text));
}
