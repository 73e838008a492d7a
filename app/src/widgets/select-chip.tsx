interface SelectChipProps {
  label: string;
  selected: boolean;
  onTap(): void;
}

/** Filled gold with bold text when selected, outlined otherwise. */
export function SelectChip({ label, selected, onTap }: SelectChipProps) {
  return (
    <button
      type="button"
      className={selected ? 'select-chip selected' : 'select-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
