/*
 * Exercises both directions of a route schema without a server: texts decoded into typed fields,
 * and a result written as JSON and checked for faults. For input, outcome() turns success and
 * refusal into one value that a test can compare. For replies, sent() wraps the result in the
 * envelope, writes it, and hands object and text to the check.
 */
import { describe, expect, test } from 'vitest';
import { T, id, int, numText, optText, paged, text } from '../../core/contract/schema';
import { GARBLED_TEXT, INCOMPLETE_TEXT, decoder } from '../../server/input';
import { paging } from '../../server/handlers';
import { replyCheck, replyWriter } from '../../server/replies';

/**
 * The order of the fields matters, because the first one that fails decides the message.
 * `realname` has a label for its missing text, `mobile` also a text for a bad value, and `id`
 * falls back to the shared texts.
 */
const form = T.Object({
  id: id(),
  realname: text({ label: '姓名' }),
  mobile: text({ label: '手机号码', invalid: '手机号码格式不正确', pattern: '^1\\d{10}$' }),
  count: T.Optional(int({ minimum: 1, maximum: 9 })),
  remark: optText(),
  ids: T.Optional(T.Array(id())),
  ...paged,
});
const decode = decoder(form);
const good = { id: '7', realname: '王芳', mobile: '13800138000' };
/**
 * Stands for a call without repeated fields.
 */
const noLists = () => [];

/** The message a refused call answers with, or the decoded fields. */
function outcome(fields: Record<string, string>, lists: (name: string) => string[] = noLists) {
  // Returns the message instead of throwing, so an unexpected refusal shows its text in the failed
  // comparison.
  try {
    return decode(fields, lists);
  } catch (err) {
    return (err as Error).message;
  }
}

describe('a route schema decodes the texts a call brings', () => {
  // Missing and empty count as the same fault; a value that is present but malformed is a
  // different one. '1380013800' has ten digits where the pattern wants eleven, and a count of '10'
  // exceeds the maximum of 9.
  test.each([
    ['a missing id', { realname: '王芳', mobile: '13800138000' }, INCOMPLETE_TEXT],
    ['an empty id', { ...good, id: '' }, INCOMPLETE_TEXT],
    ['an id that is no number', { ...good, id: '7a' }, GARBLED_TEXT],
    ['a negative id', { ...good, id: '-1' }, GARBLED_TEXT],
    ['a fractional id', { ...good, id: '1.5' }, GARBLED_TEXT],
    ['a hexadecimal id', { ...good, id: '0x10' }, GARBLED_TEXT],
    ['a missing labelled text', { id: '7', mobile: '13800138000' }, '请填写姓名'],
    ['an empty labelled text', { ...good, realname: '' }, '请填写姓名'],
    ['a bad value with its own text', { ...good, mobile: '1380013800' }, '手机号码格式不正确'],
    ['a number out of bounds', { ...good, count: '10' }, GARBLED_TEXT],
  ])('%s is refused with the member-readable text', (_case, fields, message) => {
    expect(outcome(fields)).toBe(message);
  });

  test('the first missing or bad field in the schema is the one refused', () => {
    // The malformed `id` is met before the missing name. In the next call `id` is good, so the
    // name is refused and the bad mobile is not reached.
    expect(outcome({ id: 'x', mobile: '1' })).toBe(GARBLED_TEXT);
    expect(outcome({ id: '7', mobile: '1' })).toBe('请填写姓名');
  });

  test('declared fields arrive converted, undeclared ones never reach the handler', () => {
    const fields = { ...good, count: '3', remark: '', pwd_hash: 'x', constructor: 'y', __proto__: 'z' };
    // A stray field in the result would fail toEqual. The empty remark is kept as an empty text.
    expect(outcome(fields)).toEqual({ id: 7, realname: '王芳', mobile: '13800138000', count: 3, remark: '' });
  });

  test('a list field takes every value, written with brackets or not', () => {
    // The bracketed name holds 1 and 2 and the plain one 3, so the expected 1, 2, 3 also fixes the
    // order in which the two are joined.
    const lists = (name: string) => ({ 'ids[]': ['1', '2'], ids: ['3'] })[name] ?? [];
    expect(outcome(good, lists)).toMatchObject({ ids: [1, 2, 3] });
    // One bad item refuses the whole call; it is not dropped from the list.
    expect(outcome(good, (name) => (name === 'ids[]' ? ['1', 'x'] : []))).toBe(GARBLED_TEXT);
  });

  test('odd paging values are kept for paging() to clamp, never refused', () => {
    // '1e309' is too large for a number and becomes Infinity, which ends up at the size limit of
    // 100, while 'abc' falls back to page 1.
    const decoded = outcome({ ...good, page: 'abc', pagesize: '1e309' });
    expect(typeof decoded).toBe('object');
    expect(paging(decoded as { page?: string | number; pagesize?: string | number })).toEqual({
      page: 1,
      size: 100,
      offset: 0,
    });
    // The offset is the rows before the page: (3 - 1) * 20 = 40.
    expect(paging(outcome({ ...good, page: '3', pagesize: '20' }) as object)).toEqual({
      page: 3,
      size: 20,
      offset: 40,
    });
  });
});

describe('a route schema writes and checks the reply', () => {
  const Row = T.Object({ id: T.Integer(), title: T.String(), price: numText() });
  const reply = T.Object({ list: T.Array(Row), total: T.Integer(), note: T.Optional(T.String()) });
  const write = replyWriter(reply);
  const check = replyCheck(reply);
  const envelope = (result: object) => ({ error: 0, message: '', ...result });
  const sent = (result: object) => {
    // The check gets the object beside its text because the writer drops undeclared fields: a
    // stray pwd_hash is visible in the object alone.
    const e = envelope(result);
    const text = write(e);
    return { text, fault: check(e, text) };
  };

  test('a reply as declared goes out as its values, and passes', () => {
    const result = { list: [{ id: 1, title: '前置PP棉滤芯', price: '39.00' }], total: 1 };
    const { text, fault } = sent(result);
    expect(JSON.parse(text)).toEqual(envelope(result));
    expect(fault).toBeUndefined();
  });

  // The paths count list items from 0, so /list/0/id is the id of the first row.
  test.each([
    ['a missing field', { list: [] }, '/total'],
    ['a mistyped field', { list: [{ id: '1', title: 'x', price: 1 }], total: 1 }, '/list/0/id'],
    ['a field the schema does not declare', { list: [], total: 0, pwd_hash: 'x' }, '/pwd_hash'],
    [
      'an undeclared field of a row',
      { list: [{ id: 1, title: 'x', price: 1, member_id: 3 }], total: 1 },
      '/list/0/member_id',
    ],
  ])('%s is a fault named by its path', (_case, result, path) => {
    expect(sent(result).fault).toContain(path);
  });

  test('the written reply drops what the schema does not declare and never throws on a missing field', () => {
    // `total` is required but left out, and the text is still written, without it.
    expect(
      JSON.parse(write(envelope({ list: [{ id: 1, title: 'x', price: 2, member_id: 3 }], pwd_hash: 'x' }))),
    ).toEqual(envelope({ list: [{ id: 1, title: 'x', price: 2 }] }));
  });
});
