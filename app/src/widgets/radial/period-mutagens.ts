
/** Star title → period transformation character ("祿", "權", "科", "忌"). */
export type PeriodMutagens = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export function periodMutagenOf(map: PeriodMutagens, starTitle: string): string | undefined {
  if (map instanceof Map) return map.get(starTitle);
  const record = map as Readonly<Record<string, string>>;
  return Object.hasOwn(record, starTitle) ? record[starTitle] : undefined;
}
