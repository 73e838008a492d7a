import type { ReactNode } from 'react';
import type { AccessGateContext, UpdateContext } from '../services/screen-context';
import type { DialogOptions, SheetOptions } from './overlays';
import type { PushOptions } from './screen-stack';

/**
 * What a flow may do on behalf of the screen that started it; `mounted` is read live, so a
 * continuation after an await can tell whether its screen is still shown.
 */
export interface UiContext extends AccessGateContext, UpdateContext {
  dialog(options: DialogOptions): Promise<string | undefined>;
  snackWithAction(message: string, action: string, durationMs: number): Promise<boolean>;
  progress(message: string): Promise<() => Promise<void>>;
  sheet<T>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  push<T>(render: (pop: (result?: T) => void) => ReactNode, options?: PushOptions): Promise<T | undefined>;
}
