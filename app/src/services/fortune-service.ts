import { Fortune } from '../models/fortune';
import { isJsonMap, listOrEmpty, mapEach, textOf, type JsonMap } from '../lib/json-fields';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';

/** The fortune calls of the records screen. */
export const FortuneService = {
  /** Signed out: an empty list without a request. */
  async listFortunes(limit: number): Promise<Fortune[]> {
    const userId = AuthService.userId;
    if (!userId) return [];
    const answer = await ApiService.securePost('/api/fortune/list', { user_id: userId, limit });
    return mapEach(listOrEmpty(answer, 'fortunes'), 'fortunes', Fortune.fromMap);
  },

  /** Asks the backend to write today's fortune; errors carry the backend's code in their text. */
  async generateFortune(): Promise<JsonMap> {
    const userId = AuthService.userId;
    if (!userId) throw new Error('NOT_LOGGED_IN');
    const answer = await ApiService.securePost('/api/fortune/generate', { user_id: userId, period_type: 'daily' });
    if (answer.error !== undefined && answer.error !== null) throw new Error(textOf(answer.error));
    if (!isJsonMap(answer.fortune)) throw new TypeError('"fortune" must be an object');
    return answer.fortune;
  },
};
