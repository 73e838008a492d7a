import type { BrightnessEnum, Mutagen, Scope, StarName, StarType } from '../../translations/enums.js';

export interface IFunctionalStar {
  readonly name: StarName;
  readonly type: StarType;
  readonly scope: Scope;
  readonly brightness?: BrightnessEnum;
  readonly mutagen?: Mutagen;
}

/** One placed star. Equality (and the hash) consider name, type and scope only. */
export class FunctionalStar implements IFunctionalStar {
  readonly name: StarName;
  readonly type: StarType;
  readonly scope: Scope;
  readonly brightness?: BrightnessEnum;
  readonly mutagen?: Mutagen;

  constructor(init: IFunctionalStar) {
    this.name = init.name;
    this.type = init.type;
    this.scope = init.scope;
    if (init.brightness !== undefined) this.brightness = init.brightness;
    if (init.mutagen !== undefined) this.mutagen = init.mutagen;
  }

  equals(other: IFunctionalStar): boolean {
    return this.name === other.name && this.type === other.type && this.scope === other.scope;
  }

  get hashCode(): string {
    return `${this.name}|${this.type}|${this.scope}`;
  }
}
