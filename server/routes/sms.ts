import { isMobile } from '../../core/rules';
import { ShopError, family, required, serve } from '../handlers';
import { issueCode } from '../sms';
import { sendCode } from '../../core/contract/sms';

// Sandbox SMS gateway: the code is kept, not sent. Development and test mode read it at
// GET /__dev/sms?mobile=… (server/sandbox/sms.ts).
export const smsRoutes = family(
  serve(sendCode, {
    handler({ db, config, log, query, client, guards }) {
      const mobile = required(query, 'mobile', '手机号');
      if (!isMobile(mobile)) throw new ShopError('手机号码格式不正确');
      const { limits } = config;
      // Sends cost money and can pester a number's owner: capped per number, per address, and per
      // number from one address, below the number's cap, so one address cannot use up the
      // number's codes for everyone.
      const code = guards.hourly.take(
        [
          [`sms:p:${mobile}@${client}`, limits.smsPerNumberAddressHour],
          [`sms:m:${mobile}`, limits.smsPerNumberHour],
          [`sms:a:${client}`, limits.smsPerAddressHour],
        ],
        '验证码发送次数过多',
        () => issueCode(db, mobile, client, config),
      );
      if (config.mode === 'development') log.warn(`[sms sandbox] code for ${mobile}: ${code}`);
      return { message: '验证码已发送' };
    },
  }),
);
