import type { BrightnessEnum, Mutagen, Scope, StarName, StarType } from '../../translations/enums.js';

export interface IFunctionalStar {
  readonly name: StarName;
  readonly type: StarType;
  readonly scope: Scope;
  readonly brightness?: BrightnessEnum;
  readonly mutagen?: Mutagen;
}

/**
 * One placed star. Equality (and the hash) consider name, type and scope only. Every star has the
 * same five own fields in the same order (brightness and mutagen undefined where there are none),
 * set once in the constructor: a chart makes some seventy of them, all of one shape.
 */
export class FunctionalStar implements IFunctionalStar {
  declare readonly name: StarName;
  declare readonly type: StarType;
  declare readonly scope: Scope;
  declare readonly brightness?: BrightnessEnum;
  declare readonly mutagen?: Mutagen;

  constructor(init: IFunctionalStar) {
    this.name = init.name;
    this.type = init.type;
    this.scope = init.scope;
    this.brightness = init.brightness;
    this.mutagen = init.mutagen;
  }

  equals(other: IFunctionalStar): boolean {
    return this.name === other.name && this.type === other.type && this.scope === other.scope;
  }

  get hashCode(): string {
    return `${this.name}|${this.type}|${this.scope}`;
  }
}
