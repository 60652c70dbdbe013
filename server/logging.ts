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
  // A withdrawal's Alipay account travels in the query of its route.
  'alipay',
  'alipay1',
]);
const PHONE_FIELDS = new Set(['mobile', 'mid', 'phone']);
// Bank cards (a withdrawal's payee, a card being added), the names and the street address of a
// device's user or a payee: kept recognisable for whoever reads the log, never whole.
const CARD_FIELDS = new Set(['bankcard', 'bankcard1', 'bank_cardno']);
const NAME_FIELDS = new Set(['realname', 'bank_username', 'contact_name', 'name']);
const ADDRESS_FIELDS = new Set(['addr', 'address']);
// What a member writes in their own words (an order's remark, a nickname, search words, a review
// or repair text) can say anything about them: only that it was there.
const FREE_TEXT_FIELDS = new Set(['remark', 'nickname', 'keywords', 'content', 'comments']);
// The back office's search: an order number, or a member's mobile.
const SEARCH_FIELDS = new Set(['q']);

/** "13800138000" → "138****8000"; anything else of that field is hidden whole. */
export function maskMobile(value: string): string {
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : '***';
}

/** "6222021408001234567" → "****4567": the last four, as the app shows a card. */
export function maskCard(value: string): string {
  return /^\d{12,}$/.test(value.replace(/\s/g, '')) ? `****${value.replace(/\s/g, '').slice(-4)}` : '***';
}

/** "林晓岚" → "林**". */
export function maskName(value: string): string {
  const chars = [...value];
  return chars.length === 0 ? '' : `${chars[0]}${'*'.repeat(Math.min(chars.length - 1, 4) || 1)}`;
}

/** A street address keeps its first two characters: "东海街道滨海路88号" → "东海***". */
export function maskAddress(value: string): string {
  return `${[...value].slice(0, 2).join('')}***`;
}

function masked(name: string, value: string): string {
  if (PHONE_FIELDS.has(name)) return maskMobile(value);
  if (SECRET_FIELDS.has(name)) return '***';
  if (CARD_FIELDS.has(name)) return maskCard(value);
  if (NAME_FIELDS.has(name)) return maskName(value);
  if (ADDRESS_FIELDS.has(name)) return maskAddress(value);
  if (FREE_TEXT_FIELDS.has(name)) return value === '' ? '' : '***';
  if (SEARCH_FIELDS.has(name) && /\d{7}/.test(value) && !/^[A-Z]{2}\d+$/.test(value))
    return maskMobile(value);
  return value.length > 200 ? `${value.slice(0, 200)}…` : value;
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
  const out = new URLSearchParams();
  for (const [key, value] of params) {
    out.append(key, masked(key.toLowerCase(), value));
  }
  return `${url.slice(0, at)}?${out.toString().replaceAll('%2A', '*')}`;
}

/** What a log line tells of a request: no headers (the token travels in one), a masked address. */
export const logSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: maskUrl(req.url), remoteAddress: req.ip };
  },
};
