/*
 * Drives the avatar cropper's page model against a scripted shop and a fake platform, from placing
 * a picture through dragging the box to export, upload and setting the avatar. The helper fixes
 * the window size and opens a page underneath first, so the crop numbers are predictable and going
 * back has somewhere to land. Tests then swap in their own image reader, chooser results or canvas
 * export on the returned platform before calling the page. Failures are judged by what survives
 * them: the picture, its crop and the page on top.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import type Echocropper from '../../../../pages/Pictureupload/echocropper';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

/**
 * The url of the first file is what the page must later send on as the avatar.
 */
const UPLOADED = { error: 0, message: '上传成功', files: [{ url: 'https://shop.test/uploads/abc.png' }] };

/**
 * The default answers cover the profile page and a successful avatar change. The upload has no
 * default, so a test that generates a picture scripts it through the argument.
 */
async function cropper(shop: ScriptedShop = {}) {
  const t = openApp({
    shop: {
      ...answers(contract.member.memberInfo, { error: 0, member: {} }),
      ...answers(contract.member.editAvatar, { error: 0 }),
      ...shop,
    },
    storage: { token: 'tok' },
  });
  // Replaced before the cropper opens, because the page measures its area from these values. The
  // remaining fields come from a separate app's platform, since calling the replaced function from
  // within itself would recurse without end, and they are spread first so the fixed values win.
  t.platform.system.info = () => ({
    ...openApp().platform.system.info(),
    windowWidth: 375,
    windowHeight: 667,
    model: 'iPhone 8',
  });
  // This page lies below the cropper in the stack and is where a finished crop returns to.
  await t.open('pages/userInfo/Personalcenter');
  const page = await t.push<Echocropper>('pages/Pictureupload/echocropper');
  return { t, page };
}

describe('avatar cropper', () => {
  test('opens with the default avatar placed on the area under the toolbar', async () => {
    const { t, page } = await cropper();
    // The area takes the full width of 375 and a height of 617, which is the window's 667 less 50
    // for the toolbar.
    expect([page.cropperInitW, page.cropperInitH, page.paddingBottom]).toEqual([375, 617, 0]);
    expect(page.imageSrc).toBe('/static/img/user/isnologo.png');
    expect(page.isShowImg).toBe(true);
    // The indicator was shown exactly once while the picture loaded, and the next check makes sure
    // it was closed again.
    expect(t.platform.log.loading).toEqual(['图片加载中...']);
    expect(t.platform.loadingShown).toBe(false);
  });

  test('a chosen image replaces the shown one and is placed again; cancelling the chooser changes nothing', async () => {
    const { t, page } = await cropper();
    t.platform.media.imageInfo = async (path) => ({ path, width: 4000, height: 3000 });
    // Each entry answers one opening of the chooser. The empty list stands for a cancelled choice,
    // the second entry for a picked photo.
    t.platform.chosenImages = [[], [{ path: 'blob:photo', size: 10 }]];
    await page.chooseImage();
    expect(page.imageSrc).toBe('/static/img/user/isnologo.png');
    await page.chooseImage();
    expect(page.imageSrc).toBe('blob:photo');
    // A 4000 by 3000 photo fitted to a width of 375 is 281.25 high. The box is a square of that
    // height, so it touches the top with an inset of 0, and centring it leaves 93.75 / 2 = 46.875
    // on the left, which the page holds as 47.
    expect([page.cropperW, page.cropperH, page.cutL, page.cutT]).toEqual([375, 281.25, 47, 0]);
  });

  test.each([
    ['the default avatar', []],
    ['a photo chosen before', [{ path: 'blob:photo', width: 4000, height: 3000 }]],
  ])('over %s, a picture that cannot be read keeps the picture and its crop', async (_name, earlier) => {
    const { t, page } = await cropper();
    // Sizes by path, so that a photo chosen earlier can be read while the later ones cannot.
    const sizes = new Map<string, { width: number; height: number }>(earlier.map((e) => [e.path, e]));
    // Covers two kinds of unreadable picture: one whose reading throws, and one that reads but
    // reports 0 by 0 because its path is not in the map. The default avatar was already measured
    // on opening, so this replacement does not affect it.
    t.platform.media.imageInfo = async (path) => {
      const size = sizes.get(path);
      if (path === 'blob:broken') throw new Error('decode');
      return { path, ...(size ?? { width: 0, height: 0 }) };
    };
    t.platform.chosenImages = [
      ...earlier.map((e) => [{ path: e.path, size: 10 }]),
      [{ path: 'blob:broken', size: 1 }],
      [{ path: 'blob:empty', size: 1 }],
    ];
    // Uses up the chooser entries of the earlier photos, so the next two calls get the broken and
    // the empty picture.
    for (const _ of earlier) await page.chooseImage();
    // Taken after the earlier photos are placed, since that is the state both failures must leave
    // untouched.
    const before = { imageSrc: page.imageSrc, cutL: page.cutL, cropperW: page.cropperW, isShowImg: true };
    await page.chooseImage();
    await page.chooseImage();
    expect(page).toMatchObject(before);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['图片无法读取，请换一张', '图片无法读取，请换一张']);
  });

  test('a drag moves the box with the finger and stops at the edge', async () => {
    const { page } = await cropper();
    // The insets are copied as numbers before the drag, because the page changes its own fields.
    const { cutL, cutR } = page;
    page.touchStart(200, 300);
    page.touchMove(190, 300);
    // Ten to the left takes 10 off the left inset and adds 10 to the right one, so the box keeps
    // its width.
    expect([page.cutL, page.cutR]).toEqual([cutL - 10, cutR + 10]);
    page.touchMove(-2000, 300);
    expect(page.cutL).toBe(0);
    // At the edge the right inset takes the whole sum of both, so the box is stopped rather than
    // stretched or squeezed.
    expect(page.cutR).toBe(cutL + cutR);
    page.touchEnd();
  });

  test('generating exports the box, uploads it without the token, sets the avatar and goes back', async () => {
    const { t, page } = await cropper({ ...answers(contract.util.uploader, UPLOADED) });
    let exported: unknown;
    // Keeps the options for the checks below and returns a file whose path must turn up in the
    // upload.
    t.platform.media.exportCanvas = async (o) => {
      exported = o;
      return { path: 'blob:cut', size: 5 };
    };
    await page.getImage();
    // The picture is drawn from the origin at its own size, and the box is cut out of it. The
    // cut's width is the displayed width less both side insets.
    expect(exported).toMatchObject({
      src: page.imageSrc,
      drawX: 0,
      drawY: 0,
      drawWidth: page.imageW,
      drawHeight: page.imageH,
      cut: { x: page.cutL, y: page.cutT, width: page.cropperW - page.cutL - page.cutR },
    });
    expect(t.platform.log.uploads.map((u) => [u.url, u.name, u.file.path])).toEqual([
      ['https://shop.test/app/ewei_shopv2_api.php?i=2&r=util.uploader', 'file', 'blob:cut'],
    ]);
    // A token is stored, so its absence here is deliberate, while the avatar request further down
    // has to carry it.
    expect(t.platform.log.uploads[0]!.headers?.token).toBeUndefined();
    const [face] = t.platform.sent(contract.member.editAvatar);
    expect(face!.data).toEqual({ avatar: 'https://shop.test/uploads/abc.png' });
    expect(face!.headers.token).toBe('tok');
    expect(t.platform.log.toasts).toContainEqual({ title: '上传成功', icon: 'success' });
    // Going back happens after the call resolves, so the stack must settle before the top page is
    // read.
    await t.settle();
    expect(t.topPath()).toBe('pages/userInfo/Personalcenter');
  });

  test('a refused edit_face still goes back', async () => {
    const { t, page } = await cropper({
      ...answers(contract.util.uploader, UPLOADED),
      ...answers(contract.member.editAvatar, { error: 1, message: 'x' }),
    });
    await page.getImage();
    await t.settle();
    expect(t.topPath()).toBe('pages/userInfo/Personalcenter');
    // The file is already uploaded at this point, so the refusal changes neither the way back nor
    // what the member is told.
    expect(t.platform.toastTexts()).not.toContain('x');
  });

  // Three ways for an upload to fail. An answer with error 0 but no file still counts as a
  // failure, and a missing answer adds no toast from this page.
  test.each([
    ['a refused upload shows its message', { error: 1, message: '只能上传图片' }, ['只能上传图片']],
    ['an upload without a file url is not taken for success', { error: 0, files: [] }, ['上传失败，请重试']],
    ['an unanswered upload shows nothing', 'no-response' as const, []],
  ])('%s and stays with the crop', async (_name, reply, texts) => {
    const { t, page } = await cropper({ ...answers(contract.util.uploader, reply) });
    const cut = page.cutT;
    await page.getImage();
    await t.settle();
    expect(t.platform.toastTexts()).toEqual(texts);
    expect(t.platform.sent(contract.member.editAvatar)).toHaveLength(0);
    expect(t.topPath()).toBe('pages/Pictureupload/echocropper');
    expect(page.cutT).toBe(cut);
    // The busy mark has to be cleared after a failure too.
    expect(page.isBusy).toBe(false);
  });
});
