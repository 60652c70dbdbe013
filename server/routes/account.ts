import { isMobile, isPassword } from '../../core/rules';
import { MAX_PASSWORD_LENGTH, hashPasswordAsync, issueToken, revokeTokens, verifyPassword } from '../auth';
import { type Fields, type RouteContext, ShopError, family, required, serve } from '../contract';
import { nowSeconds } from '../time';
import { codeKeys, spendCode, verifyCode } from '../sms';
import * as account from '../../core/contract/account';

interface MemberLogin {
  id: number;
  pwd_hash: string;
}

/** A push client id is a short device token; anything longer is not one. */
export const MAX_PUSHID_LENGTH = 200;

function pushid(body: Fields): string {
  const value = body.pushid ?? '';
  if (value.length > MAX_PUSHID_LENGTH) throw new ShopError('推送标识过长', 2);
  return value;
}

/** The phone's own checks, repeated here: the server never trusts the form. */
function credentials(body: Fields, pwdField: string, codeField: string) {
  const mobile = required(body, 'mobile', '手机号');
  const pwd = required(body, pwdField, '密码');
  const code = required(body, codeField, '验证码');
  if (!isMobile(mobile)) throw new ShopError('手机号码格式不正确');
  if (!isPassword(pwd)) throw new ShopError('密码必须包含字母和数字，且在6~10位之间');
  if (!/^\d{5}$/.test(code)) throw new ShopError('验证码不正确');
  return { mobile, pwd, code };
}

/** Guessing keys of a password check: the number and the client address. */
const passwordKeys = (ctx: RouteContext, mobile: string) => [`pwd:m:${mobile}`, `pwd:a:${ctx.client}`];

export const accountRoutes = family(
  serve(account.login, {
    async handler(ctx) {
      const { db, body, guards } = ctx;
      const mobile = required(body, 'mobile', '手机号');
      const pwd = required(body, 'pwd', '密码');
      const push = pushid(body);
      if (mobile.length > 20 || pwd.length > MAX_PASSWORD_LENGTH) throw new ShopError('用户名或密码错误');
      const keys = passwordKeys(ctx, mobile);
      // While the number or the address waits, even the right password is refused.
      guards.guesses.check(keys);
      const member = db.prepare('SELECT id, pwd_hash FROM members WHERE mobile = ?').get(mobile) as
        | MemberLogin
        | undefined;
      // An unknown number is checked against a stand-in hash: same time, same message, so neither
      // the reply nor its timing tells which numbers have accounts.
      if (!(await verifyPassword(pwd, member?.pwd_hash)) || !member) {
        guards.guesses.fail(keys);
        throw new ShopError('用户名或密码错误');
      }
      guards.guesses.succeed(keys);
      db.prepare('UPDATE members SET pushid = ? WHERE id = ?').run(push, member.id);
      return { message: '登录成功', token: issueToken(db, member.id) };
    },
  }),

  serve(account.register, {
    async handler(ctx) {
      const { db, body, guards } = ctx;
      const { mobile, pwd, code } = credentials(body, 'pwd', 'verifycode');
      const push = pushid(body);
      // A waiting client learns nothing, not even whether the number is registered.
      guards.guesses.check(codeKeys(ctx, mobile));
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
      verifyCode(ctx, mobile, code);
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
      return { message: '注册成功', token: issueToken(db, memberId) };
    },
  }),

  serve(account.changePassword, {
    async handler(ctx) {
      const { db, body, guards } = ctx;
      const { mobile, pwd, code } = credentials(body, 'pwd', 'verifycode');
      guards.guesses.check(codeKeys(ctx, mobile));
      const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
        | { id: number }
        | undefined;
      if (!member) throw new ShopError('该手机号未注册');
      verifyCode(ctx, mobile, code);
      const pwdHash = await hashPasswordAsync(pwd);
      db.transaction(() => {
        db.prepare('UPDATE members SET pwd_hash = ? WHERE id = ?').run(pwdHash, member.id);
        spendCode(db, mobile);
        // Whoever held the old password is signed out everywhere.
        revokeTokens(db, member.id);
      })();
      return { message: '修改密码成功', token: issueToken(db, member.id) };
    },
  }),
);
