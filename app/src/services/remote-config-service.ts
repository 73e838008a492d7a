import { ApiService } from './api-service';

/** Requests the backend configuration once at start-up; nothing reads the answer yet. */
export const RemoteConfigService = {
  async fetch(): Promise<void> {
    try {
      await ApiService.secureGet('/api/config');
    } catch {
      // configuration is optional
    }
  },
};
