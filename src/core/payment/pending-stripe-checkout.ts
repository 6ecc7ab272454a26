/**
 * The Stripe payment of a card checkout whose verification is still open: the membership
 * checkouts set it once their payment exists and clear it when the checkout call returns; the
 * app's root verifies and clears it when the app comes back to the front and when a payment
 * link names the same payment. One slot for the whole process.
 */
let pendingStripeCheckoutId: string | null = null;

export function getPendingStripeCheckoutId(): string | null {
  return pendingStripeCheckoutId;
}

/** An empty or blank id clears the slot. */
export function setPendingStripeCheckoutId(id: string | null | undefined): void {
  pendingStripeCheckoutId = id && id.trim() !== '' ? id : null;
}

/** Takes the id out of the slot, leaving it empty. */
export function takePendingStripeCheckoutId(): string | null {
  const id = pendingStripeCheckoutId;
  pendingStripeCheckoutId = null;
  return id;
}
