// The star pieces: one standing token per star, drawn as SVG in the star's neon colour.

/** [title, file name, neon colour #RRGGBB]; 祿存 has no colour of its own and takes the fallback. */
export const STARS = [
  ['紫微', 'ziwei', '#B060E0'], ['天機', 'tianji', '#40C8C8'], ['太陽', 'taiyang', '#E0A030'],
  ['武曲', 'wuqu', '#C0C8D0'], ['天同', 'tiantong', '#60B0E0'], ['廉貞', 'lianzhen', '#E04050'],
  ['天府', 'tianfu', '#40C070'], ['太陰', 'taiyin', '#90A8D0'], ['貪狼', 'tanlang', '#E060A0'],
  ['巨門', 'jumen', '#5060B0'], ['天相', 'tianxiang', '#50B880'], ['天梁', 'tianliang', '#D0A050'],
  ['七殺', 'qisha', '#D03030'], ['破軍', 'pojun', '#4080E0'], ['左輔', 'zuofu', '#C09060'],
  ['右弼', 'youbi', '#D0B060'], ['文昌', 'wenchang', '#4090E0'], ['文曲', 'wenqu', '#9070C0'],
  ['天魁', 'tiankui', '#E0D090'], ['天鉞', 'tianyue', '#D0D0E0'], ['擎羊', 'qingyang', '#E07030'],
  ['陀羅', 'tuoluo', '#A07040'], ['火星', 'huoxing', '#E06020'], ['鈴星', 'lingxing', '#C08050'],
  ['地空', 'dikong', '#808090'], ['地劫', 'dijie', '#708060'], ['紅鸞', 'hongluan', '#E04040'],
  ['天喜', 'tianxi', '#E090A0'], ['祿存', 'lucun', '#A0B4D0'],
];

export const WIDTH = 170;
export const HEIGHT = 200;

/** A five-pointed star path centred on (cx, cy). */
function starPath(cx, cy, outer, inner) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * A chess-piece token standing on a glowing pedestal: a dark disc with a neon rim, the star's two
 * characters stacked in its middle, and a small star crowning it.
 */
export function starSvg(title, colour) {
  const [first, second] = [...title];
  const cx = WIDTH / 2;
  const cy = 92;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <radialGradient id="face" cx="45%" cy="38%" r="70%">
      <stop offset="0" stop-color="#2A3350"/>
      <stop offset="0.7" stop-color="#141B2D"/>
      <stop offset="1" stop-color="#0A0E1A"/>
    </radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colour}" stop-opacity="1"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0.55"/>
    </linearGradient>
    <radialGradient id="pool" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="${colour}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0"/>
    </radialGradient>
    <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="4" result="b"/>
      <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <ellipse cx="${cx}" cy="184" rx="62" ry="12" fill="url(#pool)"/>
  <path d="M${cx - 40} 176 L${cx - 30} 152 L${cx + 30} 152 L${cx + 40} 176 Z" fill="#141B2D" stroke="${colour}" stroke-opacity="0.6" stroke-width="2"/>
  <ellipse cx="${cx}" cy="176" rx="40" ry="6" fill="#0A0E1A" stroke="${colour}" stroke-opacity="0.7" stroke-width="2"/>
  <circle cx="${cx}" cy="${cy}" r="64" fill="url(#face)" stroke="url(#rim)" stroke-width="5" filter="url(#glow)"/>
  <circle cx="${cx}" cy="${cy}" r="54" fill="none" stroke="${colour}" stroke-opacity="0.45" stroke-width="1.5"/>
  <path d="${starPath(cx, 22, 13, 5.5)}" fill="${colour}" filter="url(#glow)"/>
  <g font-family="Noto Serif CJK TC, Noto Serif CJK JP, serif" font-weight="900" text-anchor="middle" fill="${colour}" filter="url(#glow)">
    <text x="${cx}" y="${cy - 6}" font-size="40">${first}</text>
    <text x="${cx}" y="${cy + 38}" font-size="40">${second}</text>
  </g>
</svg>`;
}
