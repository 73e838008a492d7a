/** What the store keeps of the last question of one palace. */
export interface QaSession {
  readonly question: string;
  readonly questionType: string;
  readonly chartId: string;
  readonly answer: string;
  readonly sid: string | null;
  readonly ofs: number;
  readonly done: boolean;
  readonly cached: boolean;
  readonly savedAt: Date;
}

const MAX_AGE_MS = 600_000;
const sessions = new Map<string, QaSession>();

/** The process-wide, in-memory store of Q&A sessions; entries older than ten minutes are gone. */
export const QaSessionStore = {
  /** The clock; replaceable in tests. */
  now: (): Date => new Date(),

  keyFor(recordId: string, palaceName: string, scope: string): string {
    return `${recordId}|${palaceName}|${scope}`;
  },

  get(key: string): QaSession | null {
    const session = sessions.get(key);
    if (!session) return null;
    if (QaSessionStore.now().getTime() - session.savedAt.getTime() > MAX_AGE_MS) {
      sessions.delete(key);
      return null;
    }
    return session;
  },

  put(key: string, session: QaSession): void {
    sessions.set(key, session);
  },

  remove(key: string): void {
    sessions.delete(key);
  },

  clear(): void {
    sessions.clear();
  },
};
