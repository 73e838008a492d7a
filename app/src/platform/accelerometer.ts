/** One accelerometer reading in m/s², gravity included, in the device's axes. */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type StopListening = () => void;

/** Device acceleration, sampled at most once per period. */
export interface Accelerometer {
  /** Resolves to a function that stops the readings; rejects when the device has no sensor. */
  listen(periodMs: number, onReading: (r: AccelerometerReading) => void): Promise<StopListening>;
}

/** Passes on at most one reading per period. */
function sampled(periodMs: number, onReading: (r: AccelerometerReading) => void, now: () => number = () => performance.now()) {
  let last = -Infinity;
  return (r: AccelerometerReading) => {
    const t = now();
    if (t - last < periodMs) return;
    last = t;
    onReading(r);
  };
}

/** The browser's `devicemotion` events. */
class WebAccelerometer implements Accelerometer {
  async listen(periodMs: number, onReading: (r: AccelerometerReading) => void): Promise<StopListening> {
    if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) throw new Error('no device motion');
    const pass = sampled(periodMs, onReading);
    const handler = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a && a.x !== null && a.y !== null && a.z !== null) pass({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', handler);
    return () => window.removeEventListener('devicemotion', handler);
  }
}

/** Capacitor's Motion plugin on the phone. */
class CapacitorAccelerometer implements Accelerometer {
  async listen(periodMs: number, onReading: (r: AccelerometerReading) => void): Promise<StopListening> {
    const { Motion } = await import('@capacitor/motion');
    const pass = sampled(periodMs, onReading);
    const handle = await Motion.addListener('accel', (e) => pass(e.accelerationIncludingGravity));
    return () => void handle.remove();
  }
}

/** Readings given by hand, for tests and scripted pages. */
export class ScriptedAccelerometer implements Accelerometer {
  private readonly listeners = new Set<(r: AccelerometerReading) => void>();

  async listen(_periodMs: number, onReading: (r: AccelerometerReading) => void): Promise<StopListening> {
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  emit(r: AccelerometerReading): void {
    for (const l of [...this.listeners]) l(r);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

let chosen: Accelerometer | null = null;

/** The phone's sensor through Capacitor in the app, the browser's events on the web. */
export async function deviceAccelerometer(): Promise<Accelerometer> {
  if (chosen) return chosen;
  const { Capacitor } = await import('@capacitor/core');
  chosen = Capacitor.isNativePlatform() ? new CapacitorAccelerometer() : new WebAccelerometer();
  return chosen;
}
