/** The 飛化 switch of the chart screen and the palace whose flights are drawn. */
export interface FlyingView {
  readonly on: boolean;
  readonly source: number | null;
}

export const FLYING_OFF: FlyingView = { on: false, source: null };

/** The switch turned over; no flights are drawn until a palace is tapped. */
export function toggleFlying(view: FlyingView): FlyingView {
  return { on: !view.on, source: null };
}

/** A tap on a palace while the switch is on draws its flights; a second tap on it clears them. */
export function tapForFlights(view: FlyingView, index: number): FlyingView {
  if (!view.on) return view;
  return { on: true, source: view.source === index ? null : index };
}

export function clearFlights(view: FlyingView): FlyingView {
  return view.source === null ? view : { on: view.on, source: null };
}
