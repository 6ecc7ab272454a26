/** Opens an address outside the app: a web page, or a `mailto:` in the device's mail app. */
export interface ZorviUrlLauncher {
  /** True when something opened the address; false when nothing did (blocked pop-up, no mail app). */
  launch(url: string): Promise<boolean>;
}

/** A `mailto:` address with the subject and body percent-encoded as URI components. */
export function mailtoUri(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
