import { QaSessionStore } from '../controllers/qa-session-store';
import { AccountCaches } from '../services/account-caches';
import { HistoryCache } from '../services/history-cache';

/** Lets every account change empty the Q&A store, and every sign-out the cached records too. */
export function registerAccountCacheClearing(): void {
  AccountCaches.clearHistoryCache = () => HistoryCache.clear();
  AccountCaches.clearQaStore = () => QaSessionStore.clear();
}
