// SMS routes: the code sent to a number, which registration, the password reset and the rebinding
// ask for first.
import { defineRoute } from './route';

/** Sends a code to the number, for registration, the password reset and the rebinding alike. */
export const sendCode = defineRoute<{ query: { mobile: string }; reply: object }>(
  'sms.register',
  'GET',
  false,
  'change',
);
