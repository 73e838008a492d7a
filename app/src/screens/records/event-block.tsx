/*
 * Lists the events planned for a day and, when the day is editable, offers buttons to add and
 * remove them. It holds no state: a tap calls onAdd or onDelete, and the list changes once the
 * caller passes new events.
 */
import { close, calendarClearOutline } from 'ionicons/icons';
import { eventCategoryLabel, type UserEvent } from '../../models/user-event';
import { IonIcon } from '../../widgets/ionic/icon';

interface EventBlockProps {
  events: readonly UserEvent[];
  /** The day lies after today: events can be added and removed. */
  editable: boolean;
  onAdd(): void;
  onDelete(event: UserEvent): void;
}

/**
 * The add button goes away at this number; a longer list would still be shown in full.
 */
const MAX_EVENTS = 5;

/** The selected day's planned events. */
export function EventBlock({ events, editable, onAdd, onDelete }: EventBlockProps) {
  // A day that cannot be edited and has no events takes up no space. An empty editable day
  // continues, to show the hint and the add button.
  if (events.length === 0 && !editable) return null;
  return (
    <section className="event-block" aria-label="這天的安排">
      <div className="event-header">
        <IonIcon icon={calendarClearOutline} aria-hidden="true" className="event-icon" />
        <span className="event-heading">這天的安排</span>
        {editable && events.length < MAX_EVENTS && (
          <button type="button" className="text-button gold event-add" onClick={onAdd}>＋ 預排</button>
        )}
      </div>
      {events.length === 0 ? (
        <div className="event-hint">先寫下這天要做的事，當天的運勢就會針對它來推演。</div>
      ) : (
        <ul className="event-list">
          {events.map((event) => {
            // An empty label leaves out the category tag and keeps the title.
            const category = eventCategoryLabel(event.category);
            return (
              <li key={event.id} className="event-line">
                <span className="event-title">{event.title}</span>
                {category && <span className="event-category">{category}</span>}
                {editable && (
                  <button type="button" className="icon-button" aria-label={`刪除「${event.title}」`} onClick={() => onDelete(event)}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
