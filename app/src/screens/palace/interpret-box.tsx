/**
 * Puts text in a styled box as is, without Markdown.
 */
export function InterpretBox({ text }: { text: string }) {
  return <div className="interpret-box">{text}</div>;
}
