/**
 * The star pieces' pictures and neon colours, by star title. The pictures are named by their content
 * in the build, so a browser and the offline copy keep each for good and fetch it once.
 */
export const STAR_IMAGES: Readonly<Record<string, string>> = {
  紫微: new URL('./stars/ziwei.webp', import.meta.url).href,
  天機: new URL('./stars/tianji.webp', import.meta.url).href,
  太陽: new URL('./stars/taiyang.webp', import.meta.url).href,
  武曲: new URL('./stars/wuqu.webp', import.meta.url).href,
  天同: new URL('./stars/tiantong.webp', import.meta.url).href,
  廉貞: new URL('./stars/lianzhen.webp', import.meta.url).href,
  天府: new URL('./stars/tianfu.webp', import.meta.url).href,
  太陰: new URL('./stars/taiyin.webp', import.meta.url).href,
  貪狼: new URL('./stars/tanlang.webp', import.meta.url).href,
  巨門: new URL('./stars/jumen.webp', import.meta.url).href,
  天相: new URL('./stars/tianxiang.webp', import.meta.url).href,
  天梁: new URL('./stars/tianliang.webp', import.meta.url).href,
  七殺: new URL('./stars/qisha.webp', import.meta.url).href,
  破軍: new URL('./stars/pojun.webp', import.meta.url).href,
  左輔: new URL('./stars/zuofu.webp', import.meta.url).href,
  右弼: new URL('./stars/youbi.webp', import.meta.url).href,
  文昌: new URL('./stars/wenchang.webp', import.meta.url).href,
  文曲: new URL('./stars/wenqu.webp', import.meta.url).href,
  天魁: new URL('./stars/tiankui.webp', import.meta.url).href,
  天鉞: new URL('./stars/tianyue.webp', import.meta.url).href,
  擎羊: new URL('./stars/qingyang.webp', import.meta.url).href,
  陀羅: new URL('./stars/tuoluo.webp', import.meta.url).href,
  火星: new URL('./stars/huoxing.webp', import.meta.url).href,
  鈴星: new URL('./stars/lingxing.webp', import.meta.url).href,
  地空: new URL('./stars/dikong.webp', import.meta.url).href,
  地劫: new URL('./stars/dijie.webp', import.meta.url).href,
  紅鸞: new URL('./stars/hongluan.webp', import.meta.url).href,
  天喜: new URL('./stars/tianxi.webp', import.meta.url).href,
  祿存: new URL('./stars/lucun.webp', import.meta.url).href,
};

/** 0xAARRGGBB; 祿存 has a picture but no colour of its own. */
export const NEON_COLOURS: Readonly<Record<string, number>> = {
  紫微: 0xffb060e0,
  天機: 0xff40c8c8,
  太陽: 0xffe0a030,
  武曲: 0xffc0c8d0,
  天同: 0xff60b0e0,
  廉貞: 0xffe04050,
  天府: 0xff40c070,
  太陰: 0xff90a8d0,
  貪狼: 0xffe060a0,
  巨門: 0xff5060b0,
  天相: 0xff50b880,
  天梁: 0xffd0a050,
  七殺: 0xffd03030,
  破軍: 0xff4080e0,
  左輔: 0xffc09060,
  右弼: 0xffd0b060,
  文昌: 0xff4090e0,
  文曲: 0xff9070c0,
  天魁: 0xffe0d090,
  天鉞: 0xffd0d0e0,
  擎羊: 0xffe07030,
  陀羅: 0xffa07040,
  火星: 0xffe06020,
  鈴星: 0xffc08050,
  地空: 0xff808090,
  地劫: 0xff708060,
  紅鸞: 0xffe04040,
  天喜: 0xffe090a0,
};

/**
 * Opaque, in the same 0xAARRGGBB layout as the table: alpha ff, red a0, green b4, blue d0. With
 * alpha ff the number lies above the signed 32-bit range, so a bitwise operation on it can turn
 * negative; `>>> 0` brings it back.
 */
export const FALLBACK_NEON = 0xffa0b4d0;

/**
 * The name must match a key exactly, in the characters used above. The answer says nothing about
 * colour: 祿存 has a picture here and still takes the fallback colour.
 */
export function hasStarImage(name: string): boolean {
  return Object.hasOwn(STAR_IMAGES, name);
}

/**
 * Returns a colour for any string and never undefined: 七殺 gives 0xffd03030, while 祿存 and unknown
 * names give the fallback.
 */
export function starNeonColor(name: string): number {
  // Testing for an own key keeps inherited names out: 'constructor' would find a function on a
  // plain object, and a `??` fallback would let it through as a colour. The same test is what
  // makes the `!` hold.
  return Object.hasOwn(NEON_COLOURS, name) ? NEON_COLOURS[name]! : FALLBACK_NEON;
}
