/**
 * A pairing's relation code as seen from the side that asks: the partner of a parent is their child
 * and the other way round; every other relation reads the same from both sides.
 */
export function subjectRelation(code: string, subjectIsFirst: boolean): string {
  if (subjectIsFirst) return code;
  if (code === 'parent') return 'child';
  if (code === 'child') return 'parent';
  return code;
}
