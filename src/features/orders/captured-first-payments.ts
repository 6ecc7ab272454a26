/**
 * The references of first payments that were captured while the app runs, by
 * order serial. A completion that fails after the card was charged keeps its
 * reference here, so the next press on that order retries the completion with
 * it instead of charging the card again.
 */
export class CapturedFirstPayments {
  private readonly references = new Map<string, string>();

  referenceFor(serialId: string): string | undefined {
    return this.references.get(serialId.trim());
  }

  remember(serialId: string, reference: string): void {
    this.references.set(serialId.trim(), reference);
  }

  forget(serialId: string): void {
    this.references.delete(serialId.trim());
  }
}

/** The one record of the running app. */
export const capturedFirstPayments = new CapturedFirstPayments();
