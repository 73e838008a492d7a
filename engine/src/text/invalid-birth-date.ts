/** Birth data the engine cannot chart; `message` is shown to the user verbatim. */
export class InvalidBirthDate extends Error {
  override readonly name = 'InvalidBirthDate';
}
