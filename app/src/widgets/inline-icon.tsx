/**
 * An icon drawn from SVG markup of our own (the start icons), for the screens a start shows: they
 * need no icon element, so the first screen loads without one. A picture for the eye only.
 */
export function InlineIcon({ svg, className }: { svg: string; className?: string }) {
  return <span className={className ? `inline-icon ${className}` : 'inline-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
