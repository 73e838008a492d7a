/** An upload or other account-bound call attempted without data consent. */
export class ConsentRequiredException extends Error {
  constructor() {
    super('ConsentRequiredException');
    this.name = 'ConsentRequiredException';
  }

  override toString(): string {
    return 'ConsentRequiredException';
  }
}
