import { isMobile, isPassword } from '../../../core/rules';
import { hashPasswordAsync, revokeTokens } from '../../auth';
import { ShopError, serve } from '../../handlers';
import { memberRecord } from '../../members';
import { checkCode, codeTry, spendCode } from '../../sms';
import { MEMBER_SIGN_IN, rememberDevice } from '../../signInThrottle';
import * as member from '../../../core/contract/member';

// ── Profile: the member's record, nickname, avatar and phone rebinding ──

/** The nickname rule of the app's form: 1 to 12 of Chinese characters, letters, digits or "_". */
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9_]{1,12}$/;

export const profileRoutes = [
  serve(member.memberInfo, {
    handler({ db, memberId }) {
      return { member: memberRecord(db, memberId) };
    },
  }),

  serve(member.bindMobile, {
    async handler(ctx) {
      const { db, body, memberId } = ctx;
      const { mobile, password, confirm, code } = body;
      if (!isMobile(mobile)) throw new ShopError('手机号码格式不正确');
      if (!isPassword(password)) throw new ShopError('新密码必须包含字母和数字，且在6~10位之间');
      if (confirm !== password) throw new ShopError('两次输入密码不一致！');
      if (!/^\d{5}$/.test(code)) throw new ShopError('验证码不正确');
      const attempt = codeTry(ctx, mobile);
      const owner = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
        | { id: number }
        | undefined;
      if (owner?.id === memberId) throw new ShopError('新手机号与当前绑定的手机号相同');
      if (owner) throw new ShopError('该手机号已被其他账户绑定');
      checkCode(db, mobile, code, ctx.client, ctx.config);
      const pwdHash = await hashPasswordAsync(password);
      db.transaction(() => {
        // The hash was made off the event loop; another account may have taken the number meanwhile.
        if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) {
          throw new ShopError('该手机号已被其他账户绑定');
        }
        db.prepare('UPDATE members SET mobile = ?, pwd_hash = ? WHERE id = ?').run(mobile, pwdHash, memberId);
        spendCode(db, mobile);
        // The member signs in again with the new number; no session of the old one survives.
        revokeTokens(db, memberId);
      })();
      attempt.right();
      // The code proved the new number is the member's: this device signs in to it past its waits.
      rememberDevice(ctx, MEMBER_SIGN_IN, mobile);
      return { message: '更改绑定手机成功' };
    },
  }),

  serve(member.editNickname, {
    handler({ db, query, memberId }) {
      const { nickname } = query;
      if (!NICKNAME.test(nickname)) throw new ShopError('昵称只能是12个以内的汉字、数字、字母或下划线');
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId);
      return { message: '修改成功' };
    },
  }),

  serve(member.editAvatar, {
    handler({ db, body, memberId }) {
      const { avatar } = body;
      let url: URL;
      try {
        url = new URL(avatar);
      } catch {
        throw new ShopError('头像地址不正确');
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || avatar.length > 500) {
        throw new ShopError('头像地址不正确');
      }
      db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, memberId);
      return { message: '修改成功' };
    },
  }),
];
