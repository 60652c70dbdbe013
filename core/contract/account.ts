// Account routes: signing in and up, and the password reset. The SMS code these forms ask for
// first is the sms family's (sms.ts).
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
