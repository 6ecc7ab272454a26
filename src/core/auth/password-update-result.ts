/** The outcome of setting or changing the account password. */
export class ZorviPasswordUpdateResult {
  readonly success: boolean;
  /** The e-mail the account now has, when the backend names one. */
  readonly email: string | undefined;

  constructor(success: boolean, email?: string) {
    this.success = success;
    this.email = email;
  }

  static succeeded(email?: string): ZorviPasswordUpdateResult {
    return new ZorviPasswordUpdateResult(true, email);
  }
}
