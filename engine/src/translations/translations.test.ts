import { afterEach, describe, expect, it } from 'vitest';
import {
  BrightnessEx, EarthlyBranchNameEx, FiveElementFormatEx, GenderEx, HeavenlyStemNameEx, MutagenEx,
  PalaceEx, ScopeEx, StarTypeEx, StartNameEx,
} from './accessors.js';
import { PALACE_NAMES, STAR_NAMES } from './enums.js';
import { OrvaneTranslationService } from './translation-service.js';

afterEach(() => OrvaneTranslationService.init());

describe('zh_TW titles', () => {
  it.each([
    [StartNameEx.title('guanSuo'), '官索'],
    [StartNameEx.title('gwanFu'), '貫索'],
    [StartNameEx.title('guanFu'), '官符'],
    [StartNameEx.title('tianKu'), '天庫'],
    [StartNameEx.title('jieShaAdj'), '劫殺'],
    [PalaceEx.title('friendsPalace'), '仆役'],
    [PalaceEx.title('soulPalace'), '命宮'],
    [PalaceEx.title('originalPalace'), '來因'],
    [HeavenlyStemNameEx.title('guiHeavenly'), '癸'],
    [EarthlyBranchNameEx.title('haiEarthly'), '亥'],
    [BrightnessEx.title('xian'), '陷'],
    [MutagenEx.title('siHuaJi'), '忌'],
    [GenderEx.title('female'), '女'],
    [ScopeEx.title('hourly'), '流時'],
    [FiveElementFormatEx.title('fire6th'), '火六局'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('marks only 命宮 and 身宮 with 宮', () => {
    expect(PALACE_NAMES.filter((p) => PalaceEx.title(p).includes('宮'))).toEqual(['soulPalace', 'bodyPalace']);
  });

  it('gives every star its own name', () => {
    const titles = STAR_NAMES.map((s) => StartNameEx.title(s));
    expect(titles.every((t, i) => t !== STAR_NAMES[i])).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('shows a key without a table entry as the key itself', () => {
    expect(ScopeEx.title('origin')).toBe('origin');
    expect(StarTypeEx.title('major')).toBe('major');
  });
});

describe('OrvaneTranslationService', () => {
  it('selects zh / TW on init', () => {
    OrvaneTranslationService.useLocale('en_US');
    OrvaneTranslationService.init();
    expect(OrvaneTranslationService.locale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(OrvaneTranslationService.keys['zh_TW']?.['soulPalace']).toBe('命宮');
  });

  it('reads titles at the moment of display', () => {
    OrvaneTranslationService.useLocale('en_US');
    expect(PalaceEx.title('soulPalace')).toBe('soulPalace');
    OrvaneTranslationService.init();
    expect(PalaceEx.title('soulPalace')).toBe('命宮');
  });

  it('builds the locale map once', () => {
    expect(OrvaneTranslationService.keys).toBe(OrvaneTranslationService.keys);
  });
});
