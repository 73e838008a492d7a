/** The markup of an icon given as SVG markup or as an `ionicons/icons` data URL (`data:image/svg+xml;utf8,<svg…`). */
const markupOf = (svg: string) => (svg.startsWith('data:') ? svg.slice(svg.indexOf(',') + 1) : svg);

/**
 * An icon drawn as inline SVG from a drawing the app carries (the start icons, `ionicons/icons`):
 * no icon element to load and start first, and nothing to parse when it is drawn, which the first
 * screen and the chart list both wait on. A picture for the eye only.
 */
export function InlineIcon({ svg, className }: { svg: string; className?: string }) {
  return <span className={className ? `inline-icon ${className}` : 'inline-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markupOf(svg) }} />;
}
