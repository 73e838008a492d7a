import { HttpError } from '../http-error.js';

export type ModelFailure = 'busy' | 'unavailable' | 'timeout' | 'interrupted' | 'invalid';

const ANSWERS: Record<ModelFailure, { status: number; error: string; message: string }> = {
  busy: { status: 503, error: 'ai_busy', message: 'AI 服務目前忙碌，請稍後再試。' },
  unavailable: { status: 502, error: 'ai_unavailable', message: 'AI 服務暫時無法使用，請稍後再試。' },
  timeout: { status: 504, error: 'ai_timeout', message: 'AI 回應逾時，請稍後再試。' },
  interrupted: { status: 502, error: 'ai_interrupted', message: 'AI 的回答中斷了，請再問一次。' },
  invalid: { status: 502, error: 'ai_invalid_answer', message: 'AI 的回覆格式不正確，請稍後再試。' },
};

/** A model call that failed, answered to the app in its error form with a message for the user. */
export class ModelError extends HttpError {
  constructor(readonly failure: ModelFailure, readonly detail: string) {
    const a = ANSWERS[failure];
    super(a.status, { error: a.error, message: a.message }, failure === 'busy' ? { 'Retry-After': '5' } : {});
  }

  get userMessage(): string {
    return ANSWERS[this.failure].message;
  }

  /** The code of the answer stream's error event. */
  get eventCode(): string {
    return ANSWERS[this.failure].error.toUpperCase();
  }
}
