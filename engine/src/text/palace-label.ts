/** A palace named in one line: the title with 宮 appended (命宮 already has it). */
export function palaceLabel(name: string): string {
  return name.endsWith('宮') ? name : `${name}宮`;
}
