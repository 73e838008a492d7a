/** The star pieces' pictures and neon colours, by star title. */
export const STAR_IMAGES: Readonly<Record<string, string>> = {
  紫微: 'assets/stars/ziwei.webp',
  天機: 'assets/stars/tianji.webp',
  太陽: 'assets/stars/taiyang.webp',
  武曲: 'assets/stars/wuqu.webp',
  天同: 'assets/stars/tiantong.webp',
  廉貞: 'assets/stars/lianzhen.webp',
  天府: 'assets/stars/tianfu.webp',
  太陰: 'assets/stars/taiyin.webp',
  貪狼: 'assets/stars/tanlang.webp',
  巨門: 'assets/stars/jumen.webp',
  天相: 'assets/stars/tianxiang.webp',
  天梁: 'assets/stars/tianliang.webp',
  七殺: 'assets/stars/qisha.webp',
  破軍: 'assets/stars/pojun.webp',
  左輔: 'assets/stars/zuofu.webp',
  右弼: 'assets/stars/youbi.webp',
  文昌: 'assets/stars/wenchang.webp',
  文曲: 'assets/stars/wenqu.webp',
  天魁: 'assets/stars/tiankui.webp',
  天鉞: 'assets/stars/tianyue.webp',
  擎羊: 'assets/stars/qingyang.webp',
  陀羅: 'assets/stars/tuoluo.webp',
  火星: 'assets/stars/huoxing.webp',
  鈴星: 'assets/stars/lingxing.webp',
  地空: 'assets/stars/dikong.webp',
  地劫: 'assets/stars/dijie.webp',
  紅鸞: 'assets/stars/hongluan.webp',
  天喜: 'assets/stars/tianxi.webp',
  祿存: 'assets/stars/lucun.webp',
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

export const FALLBACK_NEON = 0xffa0b4d0;

export function hasStarImage(name: string): boolean {
  return Object.hasOwn(STAR_IMAGES, name);
}

export function starNeonColor(name: string): number {
  return Object.hasOwn(NEON_COLOURS, name) ? NEON_COLOURS[name]! : FALLBACK_NEON;
}
