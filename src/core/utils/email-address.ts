const EMAIL_SHAPE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** A plausible e-mail address: local part, "@", a domain with a dot and a top-level part of two letters or more. */
export function isValidEmailAddress(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}
