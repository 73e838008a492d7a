/** Short texts for the stars of one palace and the effects of their mutagens. */
export interface PalaceInterpretation {
  /** Star display name → text, in insertion order. */
  readonly starInterpretations: ReadonlyMap<string, string>;
  readonly mutagenEffects: readonly string[];
}
