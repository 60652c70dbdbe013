import type { FastifyRequest } from 'fastify';

/** Query fields that name a person or open an account; never written to a log as sent. */
const SECRET_FIELDS = new Set([
  'code',
  'verifycode',
  'pwd',
  'password',
  'confirm',
  'token',
  'orderinfo',
  // A withdrawal's payee: bank card and Alipay account travel in the query of their routes.
  'bankcard',
  'bankcard1',
  'alipay',
  'alipay1',
  'realname',
]);
const PHONE_FIELDS = new Set(['mobile', 'mid']);

/** "13800138000" → "138****8000"; anything else of that field is hidden whole. */
export function maskMobile(value: string): string {
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : '***';
}

/** The request address as it may be logged: phone numbers masked, codes and passwords removed. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(url.slice(at + 1));
  } catch {
    return `${url.slice(0, at)}?…`;
  }
  const masked = new URLSearchParams();
  for (const [key, value] of params) {
    const name = key.toLowerCase();
    if (PHONE_FIELDS.has(name)) masked.append(key, maskMobile(value));
    else if (SECRET_FIELDS.has(name)) masked.append(key, '***');
    else masked.append(key, value.length > 200 ? `${value.slice(0, 200)}…` : value);
  }
  return `${url.slice(0, at)}?${masked.toString().replaceAll('%2A', '*')}`;
}

/** What a log line tells of a request: no headers (the token travels in one), a masked address. */
export const logSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: maskUrl(req.url), remoteAddress: req.ip };
  },
};
