/*
 * Checks that both colour lookups choose by the order of their rules and fall back to the muted
 * colour when the text is empty or missing.
 */
import { describe, expect, it } from 'vitest';
import { CosmicTheme } from './cosmic-theme';

describe('CosmicTheme colour rules', () => {
  it.each([
    ['廟', '#E0B030'],
    ['旺', '#E06040'],
    ['得地', '#40C060'],
    ['利', '#4090E0'],
    ['平', '#808080'],
    ['不', '#606060'],
    ['陷', '#B03030'],
    // order of the rules decides, not the position in the text
    ['陷廟', '#E0B030'],
    ['', '#938B82'],
    [null, '#938B82'],
    ['星', '#938B82'],
  ])('brightnessColor(%s) = %s', (text, colour) => {
    expect(CosmicTheme.brightnessColor(text)).toBe(colour);
  });

  // 忌祿 gets the colour of 祿 although 忌 stands first, because the 祿 rule is tried before it.
  it.each([
    ['化祿', '#40E070'],
    ['化禄', '#40E070'],
    ['權', '#B060E0'],
    ['权', '#B060E0'],
    ['科', '#50A0F0'],
    ['忌', '#E05050'],
    ['忌祿', '#40E070'],
    ['', '#938B82'],
    [undefined, '#938B82'],
  ])('mutagenColor(%s) = %s', (text, colour) => {
    expect(CosmicTheme.mutagenColor(text)).toBe(colour);
  });
});
