/**
 * Per-account caches kept by the records and Q&A layers, cleared on every account change. Those
 * layers install their clear operations here at start-up; until then clearing does nothing.
 */
export const AccountCaches = {
  clearHistoryCache: (async () => undefined) as () => Promise<void>,
  clearQaStore: (() => undefined) as () => void,
};
