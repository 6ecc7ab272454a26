/** Whether the phone authentication screen opens for sign-up or for sign-in. */
export const ZorviAuthEntryMode = {
  signUp: 'signUp',
  login: 'login',
} as const;
export type ZorviAuthEntryMode = (typeof ZorviAuthEntryMode)[keyof typeof ZorviAuthEntryMode];
