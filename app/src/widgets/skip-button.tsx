/** "先跳過", at least 120 × 48. */
export function SkipButton({ onPressed }: { onPressed(): void }) {
  // Being `type="button"`, a press never submits a form around it.
  return (
    <button type="button" className="text-button skip-button" onClick={onPressed}>
      先跳過
    </button>
  );
}
