// Account routes: signing in and up, and the password reset. The SMS code these forms ask for
// first is the sms family's (sms.ts).
import { defineRoute } from './route';
import { type Static, T, optText, text } from './schema';

/** Every route here that signs the member in answers with the new login token. */
export const TokenReply = T.Object({ token: T.String() });
export type TokenReply = Static<typeof TokenReply>;

const mobile = text({ label: '手机号' });
const pwd = text({ label: '密码' });
const verifycode = text({ label: '验证码' });
/** The push client's device id; empty when the phone has none. */
const pushid = optText();

export const login = defineRoute(
  'account.login',
  'POST',
  false,
  { body: T.Object({ mobile, pwd, pushid }), reply: TokenReply },
  'change',
);

export const register = defineRoute(
  'account.register',
  'POST',
  false,
  {
    body: T.Object({
      mobile,
      pwd,
      verifycode,
      /** The referrer's phone number; empty for none. */
      mid: optText(),
      pushid,
    }),
    reply: TokenReply,
  },
  'change',
);

/** A reply may leave the token out; the member then signs in again. */
export const changePassword = defineRoute(
  'account.changepwd',
  'POST',
  false,
  { body: T.Object({ mobile, pwd, verifycode }), reply: T.Object({ token: T.Optional(T.String()) }) },
  'change',
);
