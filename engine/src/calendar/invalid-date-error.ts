/** A date, time or birth time index that does not exist; the message is for the user. */
export class InvalidDateError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDateError';
  }
}
