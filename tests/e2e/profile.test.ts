/*
 * Drives the member's own pages in a phone browser: renaming, replacing the avatar through the
 * cropper, and logging out. Each test signs in a fresh member first, so a name, picture or token
 * changed in one test does not reach the next. The helpers build on each other: opening the
 * cropper goes through the personal centre, and choosing a picture expects the cropper to be on
 * top already. They all act on one shared page variable, which is filled in before the tests use
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, onPage, usePhone, screenshot, settled, signIn, topPage } from './support/phone';

/**
 * Assigned by the callback below, so helpers must read it when they are called and not keep a copy
 * taken while the file loads.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

/** Signed in as a fresh member, on "我的", then on the personal centre above it. */
async function personalCentre() {
  const member = await freshMember();
  await signIn(page, member.token);
  await page.goto('/pages/userInfo/userInfo');
  await onPage(page, 'pages/userInfo/userInfo');
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await onPage(page, 'pages/userInfo/Personalcenter');
  // The number is shown masked: 13912345678 would read 139****5678. Waiting for it means the page
  // has this member's data before a test goes on.
  await topPage(page)
    .getByText(`${member.mobile.slice(0, 3)}****${member.mobile.slice(7)}`)
    .waitFor();
  return member;
}

/** A 900 × 1200 PNG drawn in the page: blue above, orange below, so a crop is recognisable. */
async function testPhoto(): Promise<Buffer> {
  // The drawing runs inside the browser, where a canvas exists. Only a serialisable value can come
  // back from there, hence a data URL and not the canvas or a blob.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 1200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1EA8E7';
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = '#FF8A00';
    g.fillRect(0, 600, 900, 600);
    return c.toDataURL('image/png');
  });
  // Everything up to the comma is the data URL's header; the base64 after it is the PNG itself.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** The cropper opened from the personal centre, with the test photo ready to choose. */
async function openCropper() {
  await personalCentre();
  const photo = await testPhoto();
  await topPage(page).getByRole('button', { name: '更换头像' }).click();
  await onPage(page, 'pages/Pictureupload/echocropper');
  const cropper = topPage(page);
  const box = cropper.getByTestId('crop-box');
  await box.waitFor();
  return { photo, cropper, box };
}

/** "选择图片" with the given file. */
async function choosePicture(file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and not awaited yet: the chooser event may fire during
  // the click and would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(file);
}

describe('personal centre', () => {
  test('change the nickname and see it on "我的"', async () => {
    await personalCentre();
    await screenshot(page, 'Personalcenter');
    await topPage(page).getByText('点击设置名称').click();
    await onPage(page, 'pages/userInfo/Modificationname');
    const form = topPage(page);
    // Nothing has been typed at this point, so there is no name to save.
    await expect.poll(() => form.getByRole('button', { name: '保存' }).isDisabled()).toBe(true);
    // The space is what breaks the naming rule. The form stays open after the refusal, which lets
    // the same field be filled again below.
    await form.getByPlaceholder('请输入名称!').fill('岚 小');
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('不能包含特殊字符，可以是汉字，数字和字母!').waitFor();
    // An underscore and digits are accepted, although the refusal message mentions only Chinese
    // characters, digits and letters.
    await form.getByPlaceholder('请输入名称!').fill('汀岚小助手_01');
    await screenshot(page, 'Modificationname');
    await form.getByRole('button', { name: '保存' }).click();
    await onPage(page, 'pages/userInfo/Personalcenter');
    await topPage(page).getByText('汀岚小助手_01').waitFor();
    // The new name has to show on the page beneath as well, not only on the one the form returns
    // to.
    await page.goBack();
    await onPage(page, 'pages/userInfo/userInfo');
    await topPage(page).getByText('汀岚小助手_01').waitFor();
  });

  test('crop and upload an avatar; it shows on the personal centre and on "我的"', async () => {
    const { photo, cropper, box } = await openCropper();
    await screenshot(page, 'echocropper-default');

    await choosePicture({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    // A blob address shows that the chosen file has taken the place of the default avatar;
    // measuring earlier could read the old picture's size.
    await expect.poll(() => cropper.locator('.crop__image').getAttribute('src')).toMatch(/^blob:/);
    // 900 × 1200 on a 375-wide area: shown 375 × 500, the box 349 × 350 (the square default avatar gave 349 × 349).
    await expect.poll(async () => (await cropper.locator('.crop__image').boundingBox())?.height).toBe(500);
    const placed = (await box.boundingBox())!;
    expect([placed.width, placed.height]).toEqual([349, 350]);

    // Drag the box down as far as it goes: it stops flush with the image's bottom edge.
    const before = (await box.boundingBox())!;
    const image = (await cropper.locator('.crop__image').boundingBox())!;
    await page.mouse.move(before.x + 100, before.y + 100);
    await page.mouse.down();
    // The pull is 300 px, but a 350 px box in a 500 px image can travel 150 px at most, so the
    // limit is reached wherever the box began. The steps send intermediate moves, as a real drag
    // would.
    await page.mouse.move(before.x + 100, before.y + 400, { steps: 8 });
    await page.mouse.up();
    const after = (await box.boundingBox())!;
    expect(Math.round(after.y + after.height)).toBe(Math.round(image.y + image.height));
    // With precision 0 the heights may differ by less than 0.5 px: the box must be stopped at the
    // edge, not squeezed against it.
    expect(after.height).toBeCloseTo(before.height, 0);
    await screenshot(page, 'echocropper');

    await cropper.getByRole('button', { name: '生成图片' }).click();
    await page.getByText('上传成功').waitFor();
    await onPage(page, 'pages/userInfo/Personalcenter');
    const avatar = topPage(page).locator('.centre__avatar img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // The box sat over the orange half only.
    const colour = await avatar.evaluate(async (img: HTMLImageElement) => {
      // Drawing an image that is not decoded yet could leave the canvas blank, and the colour read
      // would then be transparent black.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Gives width, height, then red, green, blue and alpha of the centre pixel. With the box at
      // the bottom, its centre lies at 150 + 175 = 325 of the 500 px shown, below the colour
      // border at 250, so it is orange.
      return [c.width, c.height, ...g.getImageData(c.width / 2, c.height / 2, 1, 1).data];
    });
    expect(colour.slice(0, 2)).toEqual([349, 350]);
    // #FF8A00 in decimal. Alpha, the sixth entry, is left out of the comparison.
    expect(colour.slice(2, 5)).toEqual([255, 138, 0]);

    await page.goBack();
    await onPage(page, 'pages/userInfo/userInfo');
    await expect
      .poll(() => topPage(page).locator('.mine__avatar img').getAttribute('src'))
      .toMatch(/\/uploads\//);
  });

  test('the cropper: a drag from the box at the screen edge moves the box, not the page; an unreadable picture keeps the one shown', async () => {
    const { photo, cropper, box } = await openCropper();
    const image = cropper.locator('.crop__image');
    await choosePicture({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await expect.poll(() => image.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(async () => (await image.boundingBox())?.height).toBe(500);

    // A finger put down inside the box, within the edge-swipe strip, and drawn to the right.
    const start = (await box.boundingBox())!;
    // A precondition of the test: if the box began further in, the touch would miss the edge strip
    // and prove nothing about the swipe.
    expect(start.x).toBeLessThan(24);
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    const y = start.y + start.height / 2;
    const at = (x: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start.x + 4) });
    // Eight moves of 15 px each, ending 120 px to the right of where the finger went down.
    for (let i = 1; i <= 8; i++)
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(start.x + 4 + i * 15),
      });
    // The list holds the fingers still on the screen, so it is empty once the only one lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    await onPage(page, 'pages/Pictureupload/echocropper');
    // Only a move to the right is asserted, not its length: a 349 px box on a 375 px wide area has
    // at most 26 px of room, far less than the finger travels.
    await expect.poll(async () => (await box.boundingBox())!.x).toBeGreaterThan(start.x);

    const shown = await image.getAttribute('src');
    // The name and type claim a PNG while the bytes are plain text, so the failure can only show
    // once the content is read as a picture.
    await choosePicture({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.getByText('图片无法读取，请换一张').waitFor();
    expect(await image.getAttribute('src')).toBe(shown);
    // A broken image also counts as complete, so the natural width is needed to tell that the
    // picture is really still displayed.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'echocropper-unreadable');
  });

  test('log out: the login page with no page below it, and the token gone', async () => {
    await personalCentre();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录？').waitFor();
    // Cancelling comes first, to show that the question alone changes nothing: same page, token
    // still stored.
    await page.getByRole('button', { name: '取消' }).click();
    await onPage(page, 'pages/userInfo/Personalcenter');
    expect(await page.evaluate(() => localStorage.getItem('tl:token'))).not.toBeNull();

    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await onPage(page, 'pages/logins/login');
    expect(await page.evaluate(() => localStorage.getItem('tl:token'))).toBeNull();
    const depth = await page.evaluate(
      () => (window as unknown as { __app: { stack: { pages: unknown[] } } }).__app.stack.pages.length,
    );
    // The login page must replace the whole stack; a page left below it would still be reachable
    // after logging out.
    expect(depth).toBe(1);
    await expect.poll(() => topPage(page).locator('.nav-bar__back').count()).toBe(0);
  });
});
