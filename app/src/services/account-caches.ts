/**
 * Per-account caches kept by the records and Q&A layers, cleared on every account change. Start-up
 * installs their clear operations here (see startup/account-cache-clearing); until then clearing
 * does nothing.
 */
export const AccountCaches = {
  clearHistoryCache: (async () => undefined) as () => Promise<void>,
  clearQaStore: (() => undefined) as () => void,
};
