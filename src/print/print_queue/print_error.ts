/** A failure of printing, with a Portuguese text that tells the staff what to check. */
export class PrintError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a failure is reported and shown with: a `PrintError`'s message unchanged. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
