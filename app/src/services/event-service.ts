/*
 * Lists, creates and deletes the signed-in user's events through ApiService, with the user id in
 * the request body. Signed out, nothing is sent: list and delete return quietly, while create
 * throws. Errors thrown by the request itself pass through to the caller.
 */
import { listOrEmpty, mapEach, requiredMap } from '../lib/json-fields';
import { EventRejected, UserEvent } from '../models/user-event';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ConsentService } from './consent-service';
import { ConsentRequiredException } from './consent-required-exception';

/** The user's planned events, kept by the backend. */
export const EventService = {
  async list(): Promise<UserEvent[]> {
    const userId = AuthService.userId;
    if (!userId) return [];
    const answer = await ApiService.securePost('/api/events/list', { user_id: userId });
    return mapEach(listOrEmpty(answer, 'events'), 'events', UserEvent.fromMap);
  },

  async create(category: string | null, eventDate: string, title: string): Promise<UserEvent> {
    const userId = AuthService.userId;
    if (!userId) throw new EventRejected('請先登入');
    // Checked after sign-in, so a signed-out user gets the login message rather than a consent
    // error.
    if (!ConsentService.granted) throw new ConsentRequiredException();
    const body: Record<string, unknown> = { user_id: userId, event_date: eventDate, title };
    if (category !== null) body.category = category;
    const answer = await ApiService.securePost('/api/events/create', body);
    // A refusal can arrive as an ordinary answer with an error text, so this comes before the
    // event is read as required.
    if (typeof answer.error === 'string') throw new EventRejected(answer.error);
    return UserEvent.fromMap(requiredMap(answer, 'event'));
  },

  async delete(id: number): Promise<void> {
    const userId = AuthService.userId;
    if (!userId) return;
    await ApiService.securePost('/api/events/delete', { user_id: userId, id });
  },
};
