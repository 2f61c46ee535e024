// A failure raised with a message. Its text begins "Exception: ", which is how such failures reach the
// user and the logs (an ApiResponse's error may be exactly this text).

export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  /** "Exception: " followed by the message. */
  get text(): string {
    return `Exception: ${this.message}`;
  }

  override toString(): string {
    return this.text;
  }
}
