// Sends the codes through Alibaba Cloud SMS (dysmsapi 2017-05-25) with its official SDK. The SDK
// is loaded only when a gateway is configured: most starts (development, tests) never need it.
import { createRequire } from 'node:module';
import type { ServerConfig, SmsSettings } from './config';
import { ShopError } from './handlers';

type DysmsModule = typeof import('@alicloud/dysmsapi20170525');
type OpenApiModule = typeof import('@alicloud/openapi-core');

/** What a member reads when the provider did not take the message. */
export const SMS_FAILED = '短信发送失败，请稍后再试';
/** What a member reads where no gateway sends codes (production without one). */
export const SMS_CLOSED = '短信服务未开通';

/** A provider's wait for an answer: a send that hangs must not hold the member's form. */
const TIMEOUT_MS = 5000;

export interface SmsGateway {
  /** Sends the code to the number through the code template; refuses with SMS_FAILED. */
  sendCode(mobile: string, code: string): Promise<void>;
}

/**
 * What the provider answered, for the log: its code and request id, never the number or the
 * code sent.
 */
export interface SmsFailure {
  providerCode: string;
  requestId?: string;
}

export class SmsSendError extends ShopError {
  constructor(readonly failure: SmsFailure) {
    super(SMS_FAILED);
  }
}

const require = createRequire(import.meta.url);

export function aliyunSmsGateway(settings: SmsSettings): SmsGateway {
  const sdk = require('@alicloud/dysmsapi20170525') as DysmsModule;
  const { $OpenApiUtil } = require('@alicloud/openapi-core') as OpenApiModule;
  const Client = sdk.default;
  const client = new Client(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: settings.endpoint,
      protocol: settings.protocol,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    }),
  );
  return {
    async sendCode(mobile, code) {
      let answer: { code?: string; requestId?: string } | undefined;
      try {
        const reply = await client.sendSms(
          new sdk.SendSmsRequest({
            phoneNumbers: mobile,
            signName: settings.signName,
            templateCode: settings.templateCode,
            templateParam: JSON.stringify({ code }),
          }),
        );
        answer = reply.body;
      } catch (err) {
        const e = err as { code?: unknown; data?: { RequestId?: unknown } };
        throw new SmsSendError({
          providerCode: typeof e.code === 'string' ? e.code : 'unreachable',
          requestId: typeof e.data?.RequestId === 'string' ? e.data.RequestId : undefined,
        });
      }
      if (answer?.code !== 'OK') {
        throw new SmsSendError({ providerCode: answer?.code ?? 'no answer', requestId: answer?.requestId });
      }
    },
  };
}

const gateways = new WeakMap<ServerConfig, SmsGateway>();

/** The server's gateway, made once per server's settings; undefined when none is configured. */
export function smsGatewayFor(config: ServerConfig): SmsGateway | undefined {
  if (!config.sms) return undefined;
  let gateway = gateways.get(config);
  if (!gateway) {
    gateway = aliyunSmsGateway(config.sms);
    gateways.set(config, gateway);
  }
  return gateway;
}
