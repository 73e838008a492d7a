import type { CrossLink } from '@varnel/engine';
import { CosmicTheme } from '../../theme/cosmic-theme';
import { Curves } from '../animation';
import { rgba } from '../radial/colour';
import type { Canvas2D } from '../radial/painters';
import { palaceLongitude, ringLatitude, type SphereView } from './sphere-view';

/** What a chord needs of a flying mutagen. */
export type ChordLink = Pick<CrossLink, 'fromIndex' | 'toIndex' | 'fromFirst' | 'mutagen'>;

export interface ChordInputs {
  view: SphereView;
  links: readonly ChordLink[];
  /** the pulse, 0 … 1 */
  pulse: number;
}

const hex = (css: string) => 0xff000000 | parseInt(css.slice(1), 16);

/**
 * One chord per flying mutagen, from the source palace on its ring to the target palace on the
 * other ring, shaded towards the target, with a dot travelling along it and a ring at the target.
 */
export function paintSphereChords(ctx: Canvas2D, { view, links, pulse }: ChordInputs): void {
  const along = Curves.easeInOut(pulse);
  ctx.lineCap = 'round';
  for (const link of links) {
    const colour = hex(CosmicTheme.mutagenColor(link.mutagen));
    const from = view.project(ringLatitude(link.fromFirst), palaceLongitude(link.fromIndex));
    const to = view.project(ringLatitude(!link.fromFirst), palaceLongitude(link.toIndex));
    const shade = ctx.createLinearGradient(from.x, from.y, to.x, to.y);
    shade.addColorStop(0, rgba(colour, 0.15));
    shade.addColorStop(1, rgba(colour, 0.75));
    ctx.strokeStyle = shade;
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();

    const dx = from.x + (to.x - from.x) * along;
    const dy = from.y + (to.y - from.y) * along;
    // A disc of radius 5 blurred with sigma 3, drawn as the radial falloff such a blur gives: a
    // canvas blur filter on every frame costs far more than one gradient.
    const halo = ctx.createRadialGradient(dx, dy, 0, dx, dy, 11);
    halo.addColorStop(0, rgba(colour, 0.22));
    halo.addColorStop(0.45, rgba(colour, 0.16));
    halo.addColorStop(1, rgba(colour, 0));
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(dx, dy, 11, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = rgba(colour, 0.9);
    ctx.beginPath();
    ctx.arc(dx, dy, 2.6, 0, 2 * Math.PI);
    ctx.fill();

    ctx.strokeStyle = rgba(colour, 0.8);
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(to.x, to.y, 3.2, 0, 2 * Math.PI);
    ctx.stroke();
  }
}
