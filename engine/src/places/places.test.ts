/*
 * Checks the generated place list itself and then the search and lookup built on it. The list
 * tests read the data directly, while the others go through the folded keys, so they depend on
 * both the matching rules and the entries and order of the list. A regenerated list can therefore
 * break an expectation here without any change to the search code.
 */
import { describe, expect, it } from 'vitest';
import { PLACES } from './places-data.js';
import { lookUpPlace, placeByName, placeLabel, searchPlaces } from './places.js';

describe('the place list', () => {
  it('holds Taiwan\'s 22 counties and cities, Hong Kong, Macau, mainland China\'s prefectures and cities abroad', () => {
    expect(PLACES.filter((p) => p.region === '臺灣')).toHaveLength(22);
    expect(PLACES.some((p) => p.region === '香港') && PLACES.some((p) => p.region === '澳門')).toBe(true);
    expect(PLACES.filter((p) => p.region.startsWith('中國 ')).length).toBeGreaterThanOrEqual(330);
    // The country is the part of the region before the first space: 美國 加州 counts as 美國.
    const abroad = new Set(PLACES.map((p) => p.region.split(' ')[0]));
    for (const country of ['馬來西亞', '新加坡', '印尼', '泰國', '菲律賓', '越南', '日本', '韓國', '美國', '加拿大', '英國', '澳洲', '紐西蘭']) {
      expect(abroad, country).toContain(country);
    }
  });

  it('gives every place a zone Intl knows, coordinates on the globe and a name of its own in its region', () => {
    const labels = new Set<string>();
    for (const place of PLACES) {
      const label = `${place.name}（${place.region}）`;
      expect(() => new Intl.DateTimeFormat('en', { timeZone: place.zone }), label).not.toThrow();
      expect(Math.abs(place.longitude), label).toBeLessThanOrEqual(180);
      expect(Math.abs(place.latitude), label).toBeLessThanOrEqual(90);
      // A label held twice would leave `lookUpPlace` unable to settle on one place even when given
      // name and region.
      expect(labels.has(label), label).toBe(false);
      labels.add(label);
    }
  });

  // 烏魯木齊 and 拉薩 expect Asia/Shanghai despite their longitude, because the generator gives all of
  // mainland China that one zone.
  it.each<[string, number, number, string]>([
    ['上海', 121.47, 31.23, 'Asia/Shanghai'],
    ['臺北市', 121.5, 25.05, 'Asia/Taipei'],
    ['高雄市', 120.3, 22.62, 'Asia/Taipei'],
    ['香港', 114.17, 22.28, 'Asia/Hong_Kong'],
    ['烏魯木齊', 87.6, 43.8, 'Asia/Shanghai'],
    ['拉薩', 91.1, 29.65, 'Asia/Shanghai'],
    ['吉隆坡', 101.69, 3.14, 'Asia/Kuala_Lumpur'],
    ['古晉', 110.35, 1.55, 'Asia/Kuching'],
    ['舊金山', -122.42, 37.77, 'America/Los_Angeles'],
    ['雪梨', 151.21, -33.87, 'Australia/Sydney'],
  ])('puts %s where the map has it', (name, longitude, latitude, zone) => {
    const place = placeByName(name);
    expect(place?.zone).toBe(zone);
    // An unfound place turns into NaN, which fails the comparison instead of passing as a small
    // difference.
    expect(Math.abs((place?.longitude ?? NaN) - longitude)).toBeLessThan(0.1);
    expect(Math.abs((place?.latitude ?? NaN) - latitude)).toBeLessThan(0.1);
  });
});

const names = (query: string, limit?: number): string[] => searchPlaces(query, limit).map((p) => p.name);

describe('searchPlaces', () => {
  it.each<[string, string, string]>([
    ['台 for 臺', '台北', '臺北市'],
    ['臺 for 台', '臺州', '台州'],
    ['an English name, any case and spacing', 'hong kong', '香港'],
    ['a simplified name', '乌鲁木齐', '烏魯木齊'],
    ['a full prefecture name', '延邊朝鮮族自治州', '延邊'],
    ['a prefecture by its seat', '延吉', '延邊'],
    ['the Hong Kong name', '三藩市', '舊金山'],
    ['the mainland name', '悉尼', '雪梨'],
    ['the English name', 'San Francisco', '舊金山'],
    ['an English name without its accents', 'Sao Paulo', '聖保羅'],
  ])('finds a place by %s', (_case, query, first) => {
    expect(names(query)[0]).toBe(first);
  });

  it('puts names that begin with the query before names that hold it, in the list\'s order', () => {
    // The limit is far above the default of 20, which could cut off lower-ranked matches such as
    // 上海.
    const found = names('海', 400);
    const starting = found.filter((n) => n.startsWith('海'));
    expect(found.slice(0, starting.length)).toEqual(starting);
    expect(found).toContain('上海');
    const listOrder = PLACES.map((p) => p.name).filter((n) => starting.includes(n));
    expect(starting).toEqual(listOrder);
  });

  it('answers at most the limit, and the head of the list for an empty query', () => {
    expect(names('市', 5)).toHaveLength(5);
    // An empty query gives every place rank 0, so list order and the default limit decide.
    expect(names('')).toEqual(PLACES.slice(0, 20).map((p) => p.name));
    expect(names('火星')).toEqual([]);
  });
});

describe('lookUpPlace', () => {
  // Full-width and plain brackets meet because the folding normalizes with NFKD, so 北海(馬來西亞)
  // matches its label.
  it.each<[string, string]>([
    ['臺北市', '臺北市（臺灣）'],
    ['台北', '臺北市（臺灣）'],
    ['Taipei', '臺北市（臺灣）'],
    ['新竹市（臺灣）', '新竹市（臺灣）'],
    ['北海(馬來西亞)', '北海（馬來西亞）'],
    ['重庆', '重慶（中國 重慶市）'],
    ['kuala lumpur', '吉隆坡（馬來西亞）'],
  ])('reads %s as %s', (name, label) => {
    const place = placeByName(name);
    expect(place && placeLabel(place)).toBe(label);
  });

  // 新竹 is an alias of two places, whereas 北海 is the proper name of two; names are tried before
  // aliases, and the choices keep list order.
  it.each<[string, string]>([
    ['新竹', '出生地「新竹」不只一處：新竹市（臺灣）、新竹縣（臺灣），請寫明是哪一處。'],
    ['北海', '出生地「北海」不只一處：北海（中國 廣西壯族自治區）、北海（馬來西亞），請寫明是哪一處。'],
  ])('lists the choices for %s, a name two places share', (name, message) => {
    const found = lookUpPlace(name);
    expect(found.place).toBeUndefined();
    expect(found).toMatchObject({ message });
  });

  // The message shows the name trimmed but otherwise as typed, not its folded form.
  it('names an unknown place in its message', () => {
    expect(lookUpPlace(' 火星 ')).toEqual({
      choices: [], message: '不認得的出生地「火星」，請換個寫法（例如「臺北市」「上海」「舊金山」），或改填經度與時區。',
    });
  });
});
