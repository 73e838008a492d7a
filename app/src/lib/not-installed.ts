/** Thrown by a hook of a module service that start-up has not installed: a wiring fault, never a user's. */
export class NotInstalled extends Error {
  constructor(what: string) {
    super(`${what} is not installed`);
    this.name = 'NotInstalled';
  }
}

/** The default of a hook that start-up must install: calling it throws `NotInstalled`. */
export function notInstalled<F extends (...args: never[]) => unknown>(what: string): F {
  return (() => {
    throw new NotInstalled(what);
  }) as unknown as F;
}
