import { notInstalled } from '../lib/not-installed';

/**
 * Per-account caches kept by the records and Q&A layers, cleared on every account change. Start-up
 * installs their clear operations here (see startup/account-cache-clearing); until then clearing
 * throws, so a missed installation cannot leave one account's records to the next.
 */
export const AccountCaches = {
  clearHistoryCache: notInstalled<() => Promise<void>>('AccountCaches.clearHistoryCache'),
  clearQaStore: notInstalled<() => void>('AccountCaches.clearQaStore'),
};
