/**
 * The shape every error of the app's own shares: a `name` to tell the class by, and a `code`
 * from the class's own set, which is what callers branch on (never the message).
 */
export class CodedError<Code extends string> extends Error {
  constructor(
    readonly code: Code,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
