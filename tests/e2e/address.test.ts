/*
 * Follows one member's address book from empty to two entries and back to one, in a single journey
 * whose steps build on each other. One address is filed through a helper and the other typed in
 * the editor, then they are edited, marked as default, chosen and deleted. Cards are found by the
 * name on them, and the default mark is read from the radio's aria-checked. The order matters: the
 * deletion at the end relies on which card was made the default before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, onPage, usePhone, screenshot, signIn, topPage } from './support/phone';
import { addAddress } from './support/shop';

let page: Page;
usePhone((p) => {
  page = p;
});

/**
 * A function and not a constant, so the cards are looked up on whichever page is on top at the
 * call.
 */
const cards = () => topPage(page).getByTestId('address-card');
const card = (text: string) => cards().filter({ hasText: text });
/**
 * One text for each wheel's selected item, in document order: province, city, district.
 */
const selectedRegion = () =>
  page.locator('.region-picker .van-picker-column__item--selected').allInnerTexts();

describe('receiving addresses', () => {
  test('add, edit (the picker opens at the stored region), set default, choose and delete', async () => {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/Personalcenter');
    await onPage(page, 'pages/userInfo/Personalcenter');
    await topPage(page).getByRole('button', { name: '收货地址' }).click();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    await topPage(page).getByText('暂无相关地址').waitFor();
    await screenshot(page, 'Receivingaddress-empty');

    // Filed behind the open page, which still shows the empty list; the card is first seen after
    // the editor returns. It asks for no default with '0', yet as the member's first address it is
    // found marked further down.
    await addAddress(member.token, {
      realname: '林晓',
      mobile: '13800138000',
      province: '福建省',
      city: '泉州市',
      area: '晋江市',
      address: '世纪大道 99 号',
      isdefault: '0',
    });

    // Add one in the editor.
    await topPage(page).getByRole('button', { name: '添加地址' }).click();
    await onPage(page, 'pages/userInfo/modifyaddress');
    const editor = topPage(page);
    await editor.getByPlaceholder('姓名').fill('陈一');
    await editor.getByPlaceholder('手机号码').fill('13912345678');
    await editor.getByPlaceholder('详细地址, 如楼道 楼盘号等').fill('建国路 8 号');
    // Saved without a region first: the refusal must keep the typed name, number and street, which
    // are not filled again.
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('省份/城市/区县不能为空').waitFor();
    await editor.getByPlaceholder('省份 城市 区县').click();
    // Only the third wheel is turned. The first two stay where the picker opens, which the next
    // check pins to 北京市 twice.
    await page
      .locator('.region-picker .van-picker-column')
      .nth(2)
      .getByText('朝阳区', { exact: true })
      .click();
    await expect.poll(selectedRegion).toEqual(['北京市', '北京市', '朝阳区']);
    await screenshot(page, 'region-picker');
    await page.locator('.region-picker .van-picker__confirm').click();
    await expect
      .poll(() => editor.getByPlaceholder('省份 城市 区县').inputValue())
      .toBe('北京市 北京市 朝阳区');
    // The popup must be gone before the picture and the next press, since it lies over the form.
    await page.locator('.region-picker').waitFor({ state: 'hidden' });
    await screenshot(page, 'modifyaddress');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('新增地址成功').waitFor();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    // Two cards: the one filed by the helper and the one just typed.
    await expect.poll(() => cards().count()).toBe(2);
    await expect.poll(() => card('陈一').innerText()).toContain('北京市 北京市 朝阳区 建国路 8 号');
    await screenshot(page, 'Receivingaddress');

    // Edit the other one: the picker opens at its stored region.
    await card('林晓').getByRole('button', { name: '编辑' }).click();
    await onPage(page, 'pages/userInfo/modifyaddress');
    const edit = topPage(page);
    // Waits for the stored address to fill the form before the picker is opened, as the picker
    // takes its starting region from it.
    await expect
      .poll(() => edit.getByPlaceholder('省份 城市 区县').inputValue())
      .toBe('福建省 泉州市 晋江市');
    await edit.getByPlaceholder('省份 城市 区县').click();
    await expect.poll(selectedRegion).toEqual(['福建省', '泉州市', '晋江市']);
    // Cancelled, so the region must stay as stored: the card is later expected with 晋江市 and only
    // the street changed.
    await page.locator('.region-picker .van-picker__cancel').click();
    await edit.getByPlaceholder('详细地址, 如楼道 楼盘号等').fill('青阳街道 100 号');
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改地址成功').waitFor();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    await expect.poll(() => card('林晓').innerText()).toContain('福建省 泉州市 晋江市 青阳街道 100 号');

    // Set the default: exactly one mark moves.
    const isDefault = (name: string) =>
      card(name).getByRole('radio', { name: '默认地址' }).getAttribute('aria-checked');
    expect([await isDefault('林晓'), await isDefault('陈一')]).toEqual(['true', 'false']);
    await card('陈一').getByRole('radio', { name: '默认地址' }).click();
    await expect.poll(() => isDefault('陈一')).toBe('true');
    // Read once, after the new mark has shown: if both cards were marked at that moment, this
    // fails.
    expect(await isDefault('林晓')).toBe('false');

    // Opened as a chooser, a card tap hands its id back and returns.
    await page.goBack();
    await onPage(page, 'pages/userInfo/Personalcenter');
    // Goes through the app's own navigation instead of loading a URL, so the chooser lies on top
    // of the personal page and a tap on a card has a page to return to.
    await page.evaluate(() =>
      (
        window as unknown as { __app: { stack: { nav: { navigateTo(u: string): Promise<void> } } } }
      ).__app.stack.nav.navigateTo('/pages/userInfo/Receivingaddress?default=1'),
    );
    await onPage(page, 'pages/userInfo/Receivingaddress');
    await expect.poll(() => cards().count()).toBe(2);
    await card('林晓').locator('.book__where').click();
    await onPage(page, 'pages/userInfo/Personalcenter');
    // A missing key fails too: JSON.parse(null) gives null, Number(null) gives 0, and 0 is not
    // greater than 0.
    const chosen = await page.evaluate(() => localStorage.getItem('tl:address_key'));
    expect(Number(JSON.parse(chosen!))).toBeGreaterThan(0);

    // Delete the default: the other one keeps the mark.
    await topPage(page).getByRole('button', { name: '收货地址' }).click();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    await expect.poll(() => cards().count()).toBe(2);
    // This card holds the default mark at this point, which is what makes the deletion test the
    // handover to the other one.
    await card('陈一').getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除该地址吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功!').waitFor();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await isDefault('林晓')).toBe('true');
  });
});
