/** The four fortune domains in their fixed order, with the label and colour that identify each. */
export const DOMAINS = [
  { key: 'health', label: '健康', colour: '#4FD1A5' },
  { key: 'work', label: '工作', colour: '#6BA8FF' },
  { key: 'wealth', label: '財運', colour: '#E8B84B' },
  { key: 'love', label: '感情', colour: '#F07E9E' },
] as const;

export type DomainStyle = (typeof DOMAINS)[number];
