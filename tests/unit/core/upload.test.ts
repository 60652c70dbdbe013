/*
 * Runs chooseAndUpload against the fake platform, with both the picker's result and the shop's
 * reply scripted. Each case compares the returned address, the logged uploads and, where a reply
 * came into play, the toasts.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import { chooseAndUpload } from '../../../core/upload';
import type { ShopAnswer } from '../../support/fakePlatform';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

const picture = { path: 'blob:p', size: 10 };
const STORED = 'https://shop.test/uploads/a.png';

/**
 * The nested list stands for one pick holding one picture; the last test swaps it for an empty
 * pick.
 */
function upload(reply: ShopAnswer) {
  const t = openApp({ shop: { ...answers(contract.util.uploader, reply) } });
  t.platform.chosenImages = [[picture]];
  return t;
}

describe('choose and upload', () => {
  // The refusal row still carries a stored address, so the error must win over the file list. The
  // url 7 row shows that a non-string address counts as none.
  test.each([
    ['a stored file yields its address', { error: 0, files: [{ url: STORED }] }, STORED, []],
    [
      'a refusal shows its message',
      { error: 1, message: '只能上传图片', files: [{ url: STORED }] },
      undefined,
      ['只能上传图片'],
    ],
    ['a success without an address is a failure', { error: 0, files: [] }, undefined, ['上传失败，请重试']],
    ['an odd file list is a failure', { error: 0, files: [{ url: 7 }] }, undefined, ['上传失败，请重试']],
    ['an unanswered upload shows nothing', 'no-response' as const, undefined, []],
  ])('%s', async (_name, reply, url, toasts) => {
    const t = upload(reply);
    const chosen: string[] = [];
    expect(await chooseAndUpload(t.ctx, (file) => chosen.push(file.path))).toBe(url);
    // The callback gets the chosen file in every row, whether or not the upload then succeeds.
    expect(chosen).toEqual(['blob:p']);
    expect(t.platform.log.uploads.map((u) => [u.name, u.file.path])).toEqual([['file', 'blob:p']]);
    expect(t.platform.toastTexts()).toEqual(toasts);
  });

  test('no picture chosen, or the picker failing, uploads nothing', async () => {
    const t = upload({ error: 0, files: [{ url: STORED }] });
    t.platform.chosenImages = [[]];
    expect(await chooseAndUpload(t.ctx)).toBeUndefined();
    // The rejection must be absorbed: the call resolves to undefined instead of throwing.
    t.platform.media.chooseImage = () => Promise.reject(new Error('cancelled'));
    expect(await chooseAndUpload(t.ctx)).toBeUndefined();
    expect(t.platform.log.uploads).toEqual([]);
  });
});
