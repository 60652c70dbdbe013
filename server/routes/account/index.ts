import { isMobile, isPassword } from '../../../core/rules';
import { MAX_PASSWORD_LENGTH, hashPasswordAsync, issueToken, revokeTokens, verifyPassword } from '../../auth';
import { ShopError, family, serve } from '../../handlers';
import { nowSeconds } from '../../time';
import { MEMBER_SIGN_IN as SIGN_IN, rememberDevice, signInTry } from '../../signInThrottle';
import { checkCode, codeTry, spendCode } from '../../sms';
import * as account from '../../../core/contract/account';

interface MemberLogin {
  id: number;
  pwd_hash: string;
}

/** A push client id is a short device token; anything longer is not one. */
export const MAX_PUSHID_LENGTH = 200;

function pushid(body: { pushid?: string }): string {
  const value = body.pushid ?? '';
  if (value.length > MAX_PUSHID_LENGTH) throw new ShopError('推送标识过长', 2);
  return value;
}

/** The phone's own checks, repeated here: the server never trusts the form. */
function credentials({ mobile, pwd, verifycode: code }: { mobile: string; pwd: string; verifycode: string }) {
  if (!isMobile(mobile)) throw new ShopError('手机号码格式不正确');
  if (!isPassword(pwd)) throw new ShopError('密码必须包含字母和数字，且在6~10位之间');
  if (!/^\d{5}$/.test(code)) throw new ShopError('验证码不正确');
  return { mobile, pwd, code };
}

export const accountRoutes = family(
  serve(account.login, {
    async handler(ctx) {
      const { db, body } = ctx;
      const { mobile, pwd } = body;
      const push = pushid(body);
      if (mobile.length > 20 || pwd.length > MAX_PASSWORD_LENGTH) throw new ShopError('用户名或密码错误');
      // Counted before the hash is weighed, so a burst sent at once is held as one sent in a row;
      // while the number or the address waits, even the right password is refused. A device that
      // signed in to the number before is held only by its own tries, and its hash goes first.
      const attempt = signInTry(ctx, SIGN_IN, mobile);
      const member = db.prepare('SELECT id, pwd_hash FROM members WHERE mobile = ?').get(mobile) as
        | MemberLogin
        | undefined;
      // An unknown number answers in the time a real check takes, with the same message, so
      // neither the reply nor its timing tells which numbers have accounts.
      const right = await verifyPassword(pwd, member?.pwd_hash, { first: attempt.trusted });
      if (!right || !member) throw new ShopError('用户名或密码错误');
      attempt.right();
      rememberDevice(ctx, SIGN_IN, mobile);
      db.prepare('UPDATE members SET pushid = ? WHERE id = ?').run(push, member.id);
      return { message: '登录成功', token: issueToken(db, member.id) };
    },
  }),

  serve(account.register, {
    async handler(ctx) {
      const { db, config, body } = ctx;
      const { mobile, pwd, code } = credentials(body);
      const push = pushid(body);
      // A waiting client learns nothing, not even whether the number is registered; each look-up
      // counts as a guess until the code proves the number is the caller's.
      const attempt = codeTry(ctx, mobile);
      if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) {
        throw new ShopError('该手机号已注册，请直接登录');
      }
      const mid = body.mid ?? '';
      let referrerId: number | null = null;
      if (mid !== '') {
        const referrer = isMobile(mid)
          ? (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mid) as { id: number } | undefined)
          : undefined;
        if (!referrer) throw new ShopError('推荐人手机号不存在');
        referrerId = referrer.id;
      }
      checkCode(db, mobile, code, ctx.client, config);
      const pwdHash = await hashPasswordAsync(pwd);
      const memberId = db.transaction(() => {
        // The hash was made off the event loop; the number may have registered meanwhile.
        if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) {
          throw new ShopError('该手机号已注册，请直接登录');
        }
        const info = db
          .prepare(
            `INSERT INTO members (mobile, pwd_hash, nickname, referrer_id, pushid, created_at)
             VALUES (?, ?, '', ?, ?, ?)`,
          )
          .run(mobile, pwdHash, referrerId, push, nowSeconds());
        spendCode(db, mobile);
        return Number(info.lastInsertRowid);
      })();
      attempt.right();
      // The code proved the number is the caller's: this device signs in to it past its waits.
      rememberDevice(ctx, SIGN_IN, mobile);
      return { message: '注册成功', token: issueToken(db, memberId) };
    },
  }),

  serve(account.changePassword, {
    async handler(ctx) {
      const { db, config, body } = ctx;
      const { mobile, pwd, code } = credentials(body);
      const attempt = codeTry(ctx, mobile);
      const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
        | { id: number }
        | undefined;
      if (!member) throw new ShopError('该手机号未注册');
      checkCode(db, mobile, code, ctx.client, config);
      const pwdHash = await hashPasswordAsync(pwd);
      db.transaction(() => {
        db.prepare('UPDATE members SET pwd_hash = ? WHERE id = ?').run(pwdHash, member.id);
        spendCode(db, mobile);
        // Whoever held the old password is signed out everywhere.
        revokeTokens(db, member.id);
      })();
      attempt.right();
      rememberDevice(ctx, SIGN_IN, mobile);
      return { message: '修改密码成功', token: issueToken(db, member.id) };
    },
  }),
);
