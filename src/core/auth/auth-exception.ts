/*
 * Carries an authentication failure to the screens as a code, a text in each language and optional
 * counters. The language is chosen when localizedMessage is called, not when the error is built,
 * so one instance can serve both.
 */
import type { BilingualStrings } from './bilingual-strings';

export interface ZorviAuthExceptionDetails {
  readonly attemptsRemaining?: number | undefined;
  readonly retryAfterSeconds?: number | undefined;
}

/** The error of every authentication operation, with both texts for the screens. */
export class ZorviAuthException extends Error {
  readonly code: string;
  readonly messageAr: string;
  readonly messageEn: string;
  readonly attemptsRemaining: number | undefined;
  readonly retryAfterSeconds: number | undefined;

  constructor(code: string, messageAr: string, messageEn: string, details: ZorviAuthExceptionDetails = {}) {
    // The English text doubles as Error.message, so code that handles plain errors still gets a
    // readable text.
    super(messageEn);
    this.name = 'ZorviAuthException';
    this.code = code;
    this.messageAr = messageAr;
    this.messageEn = messageEn;
    this.attemptsRemaining = details.attemptsRemaining;
    this.retryAfterSeconds = details.retryAfterSeconds;
  }

  localizedMessage(strings: BilingualStrings): string {
    return strings.tr(this.messageAr, this.messageEn);
  }

  override toString(): string {
    return `ZorviAuthException(${this.code}: ${this.messageEn})`;
  }
}
