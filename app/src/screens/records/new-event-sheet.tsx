/*
 * Shows a sheet with a title field and category chips and hands the user's answer back through a
 * promise. The sheet's close callback is passed to the form as onAdd, so adding an event and
 * resolving askNewEvent are one step. The draft title and category live in the form's own state
 * and go nowhere until the title passes the blank check.
 */
import { useEffect, useRef, useState } from 'react';
import type { NewEvent } from '../../controllers/records-deps';
import { EVENT_CATEGORIES } from '../../models/user-event';
import type { UiContext } from '../../widgets/ui-context';

/**
 * Counted in UTF-16 code units, as length and slice do; surrounding spaces use up the limit too,
 * since trimming happens on add.
 */
const TITLE_LIMIT = 60;

/** Asks what the user plans on a day; resolves with the trimmed title and category, or null when dismissed. */
export async function askNewEvent(ctx: Pick<UiContext, 'sheet'>): Promise<NewEvent | null> {
  // A sheet that ends without an answer may give undefined; it becomes null, so callers have one
  // value to test.
  return (await ctx.sheet<NewEvent>((close) => <NewEventSheet onAdd={close} />, { label: '這天要做什麼？' })) ?? null;
}

/** How far the on-screen keyboard covers the page, so that the sheet can stand above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the inset stays 0 and the sheet keeps its place.
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a page 800 high and 500 still visible the inset is 300; if the visible part is also
    // shifted down by 40, it is 260. Negative results become 0, since padding can't be negative.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    // A scroll changes offsetTop without changing the height, so resize alone would miss it.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function NewEventSheet({ onAdd }: { onAdd(answer: NewEvent): void }) {
  const [title, setTitle] = useState('');
  // Null is a valid answer: the category is optional, and tapping the selected chip again clears
  // it.
  const [category, setCategory] = useState<string | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const inset = useKeyboardInset();

  useEffect(() => {
    // The modal moves the focus to itself once it has risen: the field takes it back then.
    const modal = field.current?.closest('ion-modal');
    const focus = () => field.current?.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus, { once: true });
    // Needed when the form goes away before the modal has risen; after the event has fired, once
    // has already removed the listener.
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  const add = () => {
    const trimmed = title.trim();
    // A title of spaces only is ignored and the sheet stays open.
    if (trimmed !== '') onAdd({ title: trimmed, category });
  };

  return (
    <div className="new-event-sheet" style={{ paddingBottom: inset }}>
      <div className="sheet-title">這天要做什麼？</div>
      <div className="sheet-scroll">
        <input
          ref={field}
          className="text-field"
          type="text"
          enterKeyHint="done"
          maxLength={TITLE_LIMIT}
          placeholder="例如：下午三點面試"
          aria-label="這天要做什麼？"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, TITLE_LIMIT))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') add();
          }}
        />
        <div className="event-counter" aria-live="polite">{title.length}/{TITLE_LIMIT}</div>
        <p className="event-note">選個分類的話，論斷會把當天的黃曆宜忌對到這件事上。</p>
        <div className="chip-row wrap">
          {EVENT_CATEGORIES.map((c) => (
            <button
              key={c.code}
              type="button"
              className={`select-chip${category === c.code ? ' selected' : ''}`}
              aria-pressed={category === c.code}
              onClick={() => setCategory((current) => (current === c.code ? null : c.code))}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <div className="sheet-actions">
        <button type="button" className="secondary-button event-submit" onClick={add}>加入</button>
      </div>
    </div>
  );
}
