// Account routes: signing in and up, the password reset, and the SMS code the forms ask for first.
// "sms.register" sits here because only these forms and the rebinding page send it.
import { defineRoute } from './route';

/** Every route here that signs the member in answers with the new login token. */
export interface TokenReply {
  token: string;
}

export const login = defineRoute<{
  body: { mobile: string; pwd: string; pushid: string };
  reply: TokenReply;
}>('account.login', 'POST', false, 'change');

export const register = defineRoute<{
  body: { mobile: string; pwd: string; verifycode: string; mid: string; pushid: string };
  reply: TokenReply;
}>('account.register', 'POST', false, 'change');

/** A reply may leave the token out; the member then signs in again. */
export const changePassword = defineRoute<{
  body: { mobile: string; pwd: string; verifycode: string };
  reply: TokenReply;
}>('account.changepwd', 'POST', false, 'change');

/** Sends a code to the number, for registration, the password reset and the rebinding alike. */
export const sendCode = defineRoute<{ query: { mobile: string }; reply: object }>(
  'sms.register',
  'GET',
  false,
  'change',
);
