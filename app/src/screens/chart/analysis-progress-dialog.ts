import type { Overlays } from '../../widgets/overlays';

/** The runner's modal spinner; `close` may come before the dialog has finished opening. */
export function showAnalysisProgress(overlays: Pick<Overlays, 'progress'>, text: string): { close(): void } {
  const opening = overlays.progress(text);
  return {
    close() {
      void opening.then((dismiss) => dismiss());
    },
  };
}
