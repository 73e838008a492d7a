/** The app's single dark palette and the colour rules the chart views share. */
export const CosmicTheme = {
  palette: {
    background: '#0A0E1A',
    surface: '#141B2D',
    card: '#1A2340',
    primary: '#6B9FD4',
    gold: '#D4A830',
    error: '#E06040',
    text: '#E8E0D8',
    body: '#B0A898',
    muted: '#938B82',
    title: '#C8D8F0',
    divider: '#2A3550',
  },

  /** First matching character wins, in this order. */
  brightnessColor(text: string | null | undefined): string {
    return firstMatch(text, BRIGHTNESS_RULES);
  },

  /** Traditional and simplified forms of 祿 and 權 are both accepted. */
  mutagenColor(text: string | null | undefined): string {
    return firstMatch(text, MUTAGEN_RULES);
  },
} as const;

type Rule = readonly [chars: readonly string[], colour: string];

const BRIGHTNESS_RULES: readonly Rule[] = [
  [['廟'], '#E0B030'],
  [['旺'], '#E06040'],
  [['得'], '#40C060'],
  [['利'], '#4090E0'],
  [['平'], '#808080'],
  [['不'], '#606060'],
  [['陷'], '#B03030'],
];

const MUTAGEN_RULES: readonly Rule[] = [
  [['祿', '禄'], '#40E070'],
  [['權', '权'], '#B060E0'],
  [['科'], '#50A0F0'],
  [['忌'], '#E05050'],
];

function firstMatch(text: string | null | undefined, rules: readonly Rule[]): string {
  if (text) {
    for (const [chars, colour] of rules) {
      if (chars.some((c) => text.includes(c))) return colour;
    }
  }
  return CosmicTheme.palette.muted;
}
