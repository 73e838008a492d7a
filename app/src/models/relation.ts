/**
 * Holds the fixed table of relations, each tied to one of three groups, and answers lookups by
 * code or by group. The group objects are shared: table entries point at the same instances that
 * `RelationGroup` and `RELATION_GROUPS` expose. Unknown codes lead to null rather than an error.
 */
export interface RelationGroup {
  readonly name: 'romantic' | 'family' | 'social';
  readonly label: string;
}

/**
 * `satisfies` checks the shape while `as const` keeps the literal names in the type.
 */
export const RelationGroup = {
  romantic: { name: 'romantic', label: '情感' },
  family: { name: 'family', label: '親屬' },
  social: { name: 'social', label: '社會' },
} as const satisfies Record<string, RelationGroup>;

export const RELATION_GROUPS: readonly RelationGroup[] = [RelationGroup.romantic, RelationGroup.family, RelationGroup.social];

/** How the partner relates to the primary chart's person; the code is stored and sent. */
export interface Relation {
  readonly code: string;
  readonly label: string;
  readonly group: RelationGroup;
}

const r = (code: string, label: string, group: RelationGroup): Relation => ({ code, label, group });

const RELATIONS: readonly Relation[] = [
  r('spouse', '配偶／伴侶', RelationGroup.romantic),
  r('courting', '曖昧／追求中', RelationGroup.romantic),
  r('ex', '前任', RelationGroup.romantic),
  r('parent', '父母', RelationGroup.family),
  r('child', '子女', RelationGroup.family),
  r('sibling', '兄弟姊妹', RelationGroup.family),
  r('relative', '其他親屬', RelationGroup.family),
  r('friend', '朋友', RelationGroup.social),
  r('colleague', '同事／合夥人', RelationGroup.social),
  r('superior', '上司／下屬', RelationGroup.social),
  r('mentor', '師長／學生', RelationGroup.social),
  r('other', '其他', RelationGroup.social),
];

export const Relation = {
  fromCode(code: string | null | undefined): Relation | null {
    return RELATIONS.find((x) => x.code === code) ?? null;
  },
  inGroup(group: RelationGroup): Relation[] {
    // Groups are compared by reference, so pass a member of `RelationGroup`; a copy with equal
    // fields finds nothing. Results keep the table's order.
    return RELATIONS.filter((x) => x.group === group);
  },
};

/** The Chinese label of a relation code; null for a missing or unknown code. */
export function relationLabel(code: string | null | undefined): string | null {
  return Relation.fromCode(code)?.label ?? null;
}
