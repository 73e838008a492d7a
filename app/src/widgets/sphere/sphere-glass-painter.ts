/*
 * Paints the globe's glass in two steps around its silhouette, the fill first so that the rim lies
 * on top.
 */
import { rgba } from '../radial/colour';
import type { Canvas2D } from '../radial/painters';
import type { SphereView } from './sphere-view';

/** The glass of the globe: a faint lit disc inside its outline, and the outline's thin rim. */
export function paintSphereGlass(ctx: Canvas2D, { view }: { view: SphereView }): void {
  const rho = view.silhouetteRadius;
  const { x, y } = view.centre;
  // The light sits up and to the left. With rho = 100 it fades out after 125 px, while the far
  // lower right edge is about 139 px away and stays clear.
  const light = ctx.createRadialGradient(x - 0.25 * rho, y - 0.3 * rho, 0, x - 0.25 * rho, y - 0.3 * rho, 1.25 * rho);
  light.addColorStop(0, rgba(0xff1b2743, 0.55));
  light.addColorStop(1, rgba(0xff0c1428, 0));
  ctx.beginPath();
  ctx.arc(x, y, rho, 0, 2 * Math.PI);
  ctx.fillStyle = light;
  ctx.fill();
  const rim = ctx.createLinearGradient(x - rho, y - rho, x + rho, y + rho);
  rim.addColorStop(0, rgba(0xff6b9fd4, 0.35));
  rim.addColorStop(1, rgba(0xff6b9fd4, 0.08));
  ctx.beginPath();
  ctx.arc(x, y, rho, 0, 2 * Math.PI);
  ctx.lineWidth = 1;
  ctx.strokeStyle = rim;
  ctx.stroke();
}
