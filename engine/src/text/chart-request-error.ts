/** Bad input to the CLI; its message is shown to the user as it stands. */
export class ChartRequestError extends Error {
  override readonly name = 'ChartRequestError';
}
