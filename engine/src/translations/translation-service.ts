import { ZH_TW } from './zh-tw.js';

export type TranslationTable = Readonly<Record<string, string>>;

/** Locale codes the engine knows; only zh_TW carries a table. */
export const LOCALE_CODES = ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'zh_TW', 'th_TH', 'vi_VN'] as const;

/** The application's own translations, merged over the engine's; it adds none. */
const APP_TRANSLATIONS: Readonly<Record<string, TranslationTable>> = {};

const FIXED_LOCALE = 'zh_TW';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

let keysCache: Readonly<Record<string, TranslationTable>> | undefined;
let currentTable: TranslationTable = ZH_TW;
let currentLocale: Locale = { languageCode: 'zh', countryCode: 'TW' };

function buildKeys(): Readonly<Record<string, TranslationTable>> {
  const merged: Record<string, TranslationTable> = { zh_TW: ZH_TW };
  for (const [code, table] of Object.entries(APP_TRANSLATIONS)) {
    merged[code] = { ...(merged[code] ?? {}), ...table };
  }
  return Object.freeze(merged);
}

function selectLocale(code: string): void {
  const [languageCode = '', countryCode = ''] = code.split('_');
  currentLocale = { languageCode, countryCode };
  currentTable = OrvaneTranslationService.keys[code] ?? {};
}

/** The translation registry: locale tables and the current locale. */
export const OrvaneTranslationService = {
  /** Locale code → key→name table, built once on first read. */
  get keys(): Readonly<Record<string, TranslationTable>> {
    keysCache ??= buildKeys();
    return keysCache;
  },

  /** Selects the application's fixed locale, zh_TW. */
  init(): void {
    selectLocale(FIXED_LOCALE);
  },

  get locale(): Locale {
    return currentLocale;
  },

  /** Switches the current locale; the application only ever uses zh_TW (tests use others). */
  useLocale(code: string): void {
    selectLocale(code);
  },

  /** Display name of a key in the current locale; a key without an entry shows as itself. */
  translate(key: string): string {
    return currentTable[key] ?? key;
  },
};

/** The current title of a key, as `translate` gives it. */
export function titleOf(key: string): string {
  return currentTable[key] ?? key;
}
