/** Raised for a stored database that cannot be read; the stored copy is left as it is. */
export class UnreadableDatabaseError extends Error {
  constructor(path: string, cause: unknown) {
    super(`database "${path}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableDatabaseError';
  }
}
