import type { ReactNode } from 'react';
import { PalaceDetailScreen, type PalaceDetailInputs } from '../palace-detail-screen';

interface Pusher {
  push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** Pushes the palace detail screen; resolves when it closes. */
export function openPalaceDetail(nav: Pusher, inputs: PalaceDetailInputs): Promise<unknown> {
  return nav.push((pop) => <PalaceDetailScreen {...inputs} onBack={() => pop()} />);
}
