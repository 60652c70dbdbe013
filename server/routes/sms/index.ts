import { isMobile } from '../../../core/rules';
import { ShopError, family, serve } from '../../handlers';
import { issueCode } from '../../sms';
import { SMS_CLOSED, SmsSendError, smsGatewayFor } from '../../smsGateway';
import { sendCode } from '../../../core/contract/sms';

// The code goes out through the configured SMS gateway (server/smsGateway.ts). Without one,
// development and test keep it for the sandbox read-out at GET /__dev/sms?mobile=…
// (server/sandbox/sms.ts), and production refuses: a code nobody receives is no success.
export const smsRoutes = family(
  serve(sendCode, {
    async handler({ db, config, log, query, client, guards }) {
      const gateway = smsGatewayFor(config);
      if (!gateway && config.mode === 'production') throw new ShopError(SMS_CLOSED);
      const { mobile } = query;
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
      if (gateway) {
        try {
          await gateway.sendCode(mobile, code);
        } catch (err) {
          if (err instanceof SmsSendError) log.warn({ sms: err.failure }, 'sms send refused by the provider');
          throw err;
        }
      } else if (config.mode === 'development') log.warn(`[sms sandbox] code for ${mobile}: ${code}`);
      return { message: '验证码已发送' };
    },
  }),
);
