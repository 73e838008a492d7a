/*
 * Wraps a text input that keeps its own text; the component follows only the length, which decides
 * whether the counter is shown. Each edit is cut to the maximum and reported to the parent.
 */
import { useState, type Ref } from 'react';
import { CHART_NAME_MAX_LENGTH, NAME_COUNTER_FROM } from '../services/chart-name-length';

interface ChartNameInputProps {
  id: string;
  initial: string;
  onChange(name: string): void;
  inputRef?: Ref<HTMLInputElement>;
  placeholder?: string;
}

/** A chart's name field: it stops at the length the account takes and counts down near it. */
export function ChartNameInput({ id, initial, onChange, inputRef, placeholder }: ChartNameInputProps) {
  // Counted in UTF-16 units, the same measure as maxLength and slice, so a character outside the
  // basic plane counts as two.
  const [length, setLength] = useState(initial.length);
  const counterId = `${id}-count`;
  const counting = length >= NAME_COUNTER_FROM;
  return (
    <>
      <input
        id={id}
        ref={inputRef}
        className="text-field"
        type="text"
        placeholder={placeholder}
        enterKeyHint="done"
        maxLength={CHART_NAME_MAX_LENGTH}
        aria-describedby={counting ? counterId : undefined}
        defaultValue={initial}
        onChange={(e) => {
          // The cut here holds for the reported name even where the input itself contains more
          // than maxLength.
          const name = e.target.value.slice(0, CHART_NAME_MAX_LENGTH);
          setLength(name.length);
          onChange(name);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {counting && (
        <div id={counterId} className="field-counter" aria-live="polite">
          {length}/{CHART_NAME_MAX_LENGTH}
        </div>
      )}
    </>
  );
}
