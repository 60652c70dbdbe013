/*
 * Serves two fixed agreement pages as HTML, each built anew per request from a constant list of
 * paragraphs; neither the database nor the config plays a part.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** The agreement pages' own style block; the content policy names it by its hash. */
export const PAGE_STYLE =
  "body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}h1{font-size:19px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px;text-indent:2em}";

/**
 * Title and paragraphs enter the markup unescaped, so pass only fixed text that is already valid
 * HTML, with a literal < or & written as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  // PAGE_STYLE must fill the style element exactly: the policy hashes the constant alone, so one
  // space added inside the tags would make browsers drop the styling in production.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>\n${body}</body></html>`;
}

const SERVICE = [
  '欢迎使用汀岚之家。本协议是您与汀岚净水（以下简称“我们”）之间就使用汀岚之家应用及相关服务所订立的协议。注册或使用本应用即表示您已阅读并同意本协议。',
  '您应使用本人手机号码注册账号，并妥善保管密码。因您保管不善造成的账号损失，由您自行承担；发现账号被盗用时请立即联系客服。',
  '本应用提供商品购买、净水设备绑定与水费充值、滤芯更换与报修、积分兑换等服务。商品价格、库存、余额与积分以服务器记录为准。',
  '您在使用过程中应遵守法律法规，不得利用本应用从事违法活动，不得干扰本应用的正常运行。',
  '我们可能因业务调整更新本协议，更新后的协议将在应用内公布。如您继续使用本应用，即视为接受更新后的协议。',
];

const PRIVACY = [
  '我们重视您的个人信息与隐私保护。本政策说明我们如何收集、使用和保护您的信息。',
  '为提供账号、订单、配送和设备服务，我们会收集您的手机号码、收货地址、订单信息及绑定设备的编号；在您使用附近商家功能时，经您同意后获取位置信息。',
  '您的登录密码经不可逆加密后保存，我们不会以明文方式保存或向任何人展示您的密码。',
  '除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。支付由支付宝或微信支付完成，我们不保存您的支付账户密码。',
  '您可以在应用内查看和修改个人资料、收货地址，或联系客服注销账号。',
];

/** The two agreement pages on the server's host. */
export function registerWebPages(app: FastifyInstance, _config: ServerConfig): void {
  app.get('/service.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户服务协议', SERVICE)),
  );
  // Fastify matches paths by case unless configured otherwise, so the capital P counts.
  app.get('/Privacypolicy.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策', PRIVACY)),
  );
}
