// The app's mark: a gold ring round a blue four-pointed star on the night-sky blue. The favicon is the
// same drawing; the launcher icons, the splash and the web app icons are drawn from this one source.

export const NIGHT = '#0A0E1A';
const GOLD = '#D4A830';
const BLUE = '#6B9FD4';

/**
 * The mark as SVG, `size` px square. `scale` is the share of the square the ring and star take
 * (1 = as on the favicon); `background` fills the square (none when omitted), `corner` rounds it.
 */
export function markSvg({ size, scale = 1, background, corner = 0 }) {
  const s = (v) => (32 + (v - 32) * scale).toFixed(3);
  const star = [[32, 14], [36, 28], [50, 32], [36, 36], [32, 50], [28, 36], [14, 32], [28, 28]]
    .map(([x, y], k) => `${k === 0 ? 'M' : 'L'}${s(x)} ${s(y)}`).join('') + 'Z';
  const fill = background ? `<rect width="64" height="64" rx="${corner}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${fill}`
    + `<circle cx="32" cy="32" r="${(20 * scale).toFixed(3)}" fill="none" stroke="${GOLD}" stroke-width="${(3 * scale).toFixed(3)}"/>`
    + `<path d="${star}" fill="${BLUE}"/></svg>`;
}
