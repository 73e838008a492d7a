import { stringOr, stringOrNull, truncatedIntOrNull, type JsonMap } from '../lib/json-fields';

/** Event categories in chip order. */
export const EVENT_CATEGORIES = [
  { code: 'interview', label: '面試' },
  { code: 'contract', label: '簽約' },
  { code: 'date', label: '約會' },
  { code: 'exam', label: '考試' },
  { code: 'surgery', label: '手術' },
  { code: 'moving', label: '搬家' },
  { code: 'travel', label: '出差／旅行' },
  { code: 'other', label: '其他' },
] as const;

/** The label of a known category code, else null. */
export function eventCategoryLabel(code: string | null): string | null {
  return EVENT_CATEGORIES.find((c) => c.code === code)?.label ?? null;
}

/** A planned event on a day. */
export class UserEvent {
  constructor(
    readonly id: number,
    readonly eventDate: string,
    readonly title: string,
    readonly category: string | null,
  ) {}

  /** Throws a TypeError when `id` is missing or a present member has the wrong type. */
  static fromMap(map: JsonMap): UserEvent {
    const id = truncatedIntOrNull(map, 'id');
    if (id === null) throw new TypeError('"id" must be a number');
    return new UserEvent(
      id,
      stringOr(map, 'event_date', ''),
      stringOr(map, 'title', ''),
      stringOrNull(map, 'category'),
    );
  }
}

/** The backend (or the phone) refused an event; `message` is for the user. */
export class EventRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventRejected';
  }

  override toString(): string {
    return this.message;
  }
}
