/** A short vertical accent bar and a bold title. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <h2 className="section-title">
      <span className="section-accent" aria-hidden="true" />
      {title}
    </h2>
  );
}
