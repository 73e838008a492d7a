export const DEMO_PROJECT_ID: string;

export interface RunningAuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it */
  host: string;
  /** http://host:port, as the web SDK connects to it */
  url: string;
  projectId: string;
  stop(): Promise<void>;
}

export function startAuthEmulator(options?: {
  projectId?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}): Promise<RunningAuthEmulator>;
