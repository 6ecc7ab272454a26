/** One recorded error: kept in memory only, never persisted, shown or sent. */
export class ZorviErrorRecord {
  constructor(
    /** When it was recorded, in UTC. */
    readonly occurredAt: Date,
    /** The name of the error's type. */
    readonly errorType: string,
    /** The error's text with personal data and credentials removed. */
    readonly message: string,
  ) {}
}
