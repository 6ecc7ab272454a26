/**
 * The session a refresh or a request was for has left the vault while it ran (a sign-out, or
 * another customer signed in): its tokens must not be used, nor anything sent in its name.
 */
export class ZorviSessionEndedError extends Error {
  override readonly name = 'ZorviSessionEndedError';

  constructor(message = 'The session ended while it was being refreshed') {
    super(message);
  }
}
