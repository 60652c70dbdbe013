import { issueToken, verifyPassword } from '../auth';
import { type RouteTable, ShopError, required } from '../contract';

interface MemberLogin {
  id: number;
  pwd_hash: string;
}

export const accountRoutes: RouteTable = {
  'account.login': {
    auth: false,
    method: 'POST',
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
  },
};
