// SMS routes: the code sent to a number, which registration, the password reset and the rebinding
// ask for first.
import { defineRoute } from './route';
import { T, noFields, text } from './schema';

/** Sends a code to the number, for registration, the password reset and the rebinding alike. */
export const sendCode = defineRoute(
  'sms.register',
  'GET',
  false,
  { query: T.Object({ mobile: text({ label: '手机号' }) }), reply: noFields() },
  'change',
);
