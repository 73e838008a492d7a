import { localInterpretation } from './local-interpretation-provider';
import type { FunctionalAstrolabe, FunctionalPalace } from '@varnel/engine';
import { describePalace } from './palace-facts';
import type { PalaceInterpretation } from './palace-interpretation';

export interface InterpretationProvider {
  interpretPalace(palace: FunctionalPalace, astrolabe: FunctionalAstrolabe): Promise<PalaceInterpretation | null>;
}

/** Interpretation from the texts carried in the app. */
class LocalInterpretationProvider implements InterpretationProvider {
  async interpretPalace(palace: FunctionalPalace): Promise<PalaceInterpretation> {
    return localInterpretation(describePalace(palace));
  }
}

/** The process-wide provider slot; start-up installs the AI provider before the first screen. */
export const InterpretationService = {
  provider: new LocalInterpretationProvider() as InterpretationProvider,

  interpretPalace(palace: FunctionalPalace, astrolabe: FunctionalAstrolabe): Promise<PalaceInterpretation | null> {
    return InterpretationService.provider.interpretPalace(palace, astrolabe);
  },
};
