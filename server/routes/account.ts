import { isMobile, isPassword } from '../../core/rules';
import { hashPassword, issueToken, revokeTokens, verifyPassword } from '../auth';
import { type Fields, ShopError, family, required, serve } from '../contract';
import { nowSeconds } from '../db';
import { checkCode, spendCode } from '../sms';
import * as account from '../../core/contract/account';

interface MemberLogin {
  id: number;
  pwd_hash: string;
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

export const accountRoutes = family(
  serve(account.login, {
    handler({ db, body }) {
      const mobile = required(body, 'mobile', '手机号');
      const pwd = required(body, 'pwd', '密码');
      const member = db.prepare('SELECT id, pwd_hash FROM members WHERE mobile = ?').get(mobile) as
        | MemberLogin
        | undefined;
      // One message for both cases, so the reply does not tell which numbers have accounts.
      if (!member || !verifyPassword(pwd, member.pwd_hash)) throw new ShopError('用户名或密码错误');
      const pushid = body.pushid ?? '';
      db.prepare('UPDATE members SET pushid = ? WHERE id = ?').run(pushid, member.id);
      return { message: '登录成功', token: issueToken(db, member.id) };
    },
  }),

  serve(account.register, {
    handler({ db, body }) {
      const { mobile, pwd, code } = credentials(body, 'pwd', 'verifycode');
      if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) {
        throw new ShopError('该手机号已注册，请直接登录');
      }
      const mid = body.mid ?? '';
      let referrerId: number | null = null;
      if (mid !== '') {
        const referrer = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mid) as
          | { id: number }
          | undefined;
        if (!referrer) throw new ShopError('推荐人手机号不存在');
        referrerId = referrer.id;
      }
      checkCode(db, mobile, code);
      const memberId = db.transaction(() => {
        const info = db
          .prepare(
            `INSERT INTO members (mobile, pwd_hash, nickname, referrer_id, pushid, created_at)
             VALUES (?, ?, '', ?, ?, ?)`,
          )
          .run(mobile, hashPassword(pwd), referrerId, body.pushid ?? '', nowSeconds());
        spendCode(db, mobile);
        return Number(info.lastInsertRowid);
      })();
      return { message: '注册成功', token: issueToken(db, memberId) };
    },
  }),

  serve(account.changePassword, {
    handler({ db, body }) {
      const { mobile, pwd, code } = credentials(body, 'pwd', 'verifycode');
      const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
        | { id: number }
        | undefined;
      if (!member) throw new ShopError('该手机号未注册');
      checkCode(db, mobile, code);
      db.transaction(() => {
        db.prepare('UPDATE members SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), member.id);
        spendCode(db, mobile);
        // Whoever held the old password is signed out everywhere.
        revokeTokens(db, member.id);
      })();
      return { message: '修改密码成功', token: issueToken(db, member.id) };
    },
  }),
);
