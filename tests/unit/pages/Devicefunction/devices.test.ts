/*
 * Drives the device pages through the app helper against a scripted shop and checks what they
 * show, send and store. app() opens a signed-in app with stock answers for the bound device, the
 * water log and the filter log; a test spreads its own answers over them, or later overwrites an
 * entry in t.platform.shop to change the next reply. Scan results, payment results, confirm
 * answers and chosen images are queues, so a test pushes them before the call that consumes them.
 * Afterwards it reads toasts, sent requests, the stack and page fields. The first two groups
 * mostly call the parsing and due helpers directly.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test, vi } from 'vitest';
import type Administration from '../../../../pages/userInfo/Administration';
import type Bewertung from '../../../../pages/Devicefunction/Bewertung';
import type MyRepair from '../../../../pages/Devicefunction/MyRepair';
import { CHIP_GROUPS, SLOTS } from '../../../../pages/Devicefunction/MyRepair';
import type Myequipment from '../../../../pages/Devicefunction/Myequipment';
import type Myfiltercartridge from '../../../../pages/Devicefunction/Myfiltercartridge';
import { growDueList, isDue } from '../../../../pages/Devicefunction/parts/device';
import { serialFromScan } from '../../../../pages/Devicefunction/parts/scan';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import { OK, SERVICE_CONTACT } from '../../../support/fixtures';
import * as contract from '../../../support/contract';

/**
 * The five levels decide which filters are due. With a limit of 3, present_lx_2 (3) and
 * present_lx_3 (2.5) are due, while 50, 80 and 10 are not, which gives the "UDF", "CTO" expected
 * further down. Changing a level here changes the outcome of the filter and replacement tests.
 */
const DEVICE = {
  id: 7,
  devicesn: '89860426102390100188',
  devicetype: 1,
  isactive: 1,
  have_flows: 1286,
  total_flows: 5714,
  present_lx_1: 50,
  present_lx_2: 3,
  present_lx_3: 2.5,
  present_lx_4: 80,
  present_lx_5: 10,
};

/**
 * Both arguments are spread last, so a test's answer or storage entry replaces the default of the
 * same name. The default token keeps every caller signed in; the signed-out test calls openApp
 * itself for that reason.
 */
function app(shop: ScriptedShop = {}, storage: Record<string, unknown> = {}) {
  return openApp({
    shop: {
      ...answers(contract.device.deviceGetBind, { error: 0, device: DEVICE }),
      ...answers(contract.member.memberWaterLog, { error: 0, list: [], total: 0 }),
      ...answers(contract.device.deviceFilterLog, { error: 0, logs: [], total: 0 }),
      ...shop,
    },
    storage: { token: 'tok', ...storage },
  });
}

// The cases fix the rule: the serial is what follows the NOTE:ICCID mark and its separator, ":" or
// "=", up to the end of that line. With two marks the later wins. Text without a mark, or with
// nothing behind it, gives undefined and not an empty string, so callers have a single value to
// test for.
describe('scanned text → serial', () => {
  test.each([
    [
      'CR LF lines with one mark',
      '汀岚净水\r\n型号:TL-RO600\r\nNOTE:ICCID:89860426102390100201',
      '89860426102390100201',
    ],
    ['two marks: the later one', 'NOTE:ICCID:AAA111\r\nx\r\nNOTE:ICCID:BBB222', 'BBB222'],
    ['the mark anywhere in its line', 'x\r\nNOTE:ICCID=SN-9\r\n', 'SN-9'],
    ['a web address', 'https://example.com/?NOTE=1', undefined],
    ['plain text', 'hello', undefined],
    ['a mark with nothing after it', 'NOTE:ICCID:', undefined],
  ])('%s', (_, text, serial) => {
    expect(serialFromScan(text)).toBe(serial);
  });
});

// The limit is 3 inclusive, and numeric text counts as its number. Empty text and null need their
// own handling: Number('') and Number(null) are both 0, which would be due, yet a missing level
// must not be reported as a worn filter. A real 0 is due.
describe('due filters', () => {
  test.each([
    [3, true],
    [2.5, true],
    ['3', true],
    [3.01, false],
    [0, true],
    [undefined, false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('%j due: %s', (percent, due) => {
    expect(isDue(percent)).toBe(due);
  });

  test('50, 3, 2.5, 80, 10 make "UDF", "CTO"; returns add no name twice; a reset keeps its name', async () => {
    const t = app();
    const page = await t.open<Myfiltercartridge>('pages/Devicefunction/Myfiltercartridge');
    // Opening the page has already fetched the device once, so the list is filled before the first
    // explicit onShow.
    expect(page.applyeData.lx).toEqual(['UDF', 'CTO']);
    // This fetch brings the same levels again. The names must be merged into the list, because
    // plain appending would give UDF, CTO, UDF, CTO.
    await page.onShow();
    expect(page.applyeData.lx).toEqual(['UDF', 'CTO']);
    // From here on the shop reports present_lx_2 at 100 and present_lx_1 at 1. PP joins behind the
    // names already held, and UDF stays although its level is no longer due: a fetch adds to the
    // list but does not take names off it.
    t.platform.shop['device.index.getbind'] = {
      error: 0,
      device: { ...DEVICE, present_lx_2: 100, present_lx_1: 1 },
    };
    await page.onShow();
    expect(page.applyeData.lx).toEqual(['UDF', 'CTO', 'PP']);
    // A record without levels adds nothing, since an undefined level is not due.
    expect(growDueList([], {})).toEqual([]);
  });
});

describe('my devices', () => {
  test('a bad code toasts and opens no form; a good one opens it with the region cleared', async () => {
    const t = app();
    const page = await t.open<Myequipment>('pages/Devicefunction/Myequipment');
    // Three scans are queued, one for each addDevice call below: text without the mark, no result,
    // and text with the mark on its second line.
    t.platform.scanResults.push('https://example.com', undefined, 'a\r\nNOTE:ICCID:SN-1');
    await page.addDevice();
    expect([t.platform.toastTexts(), page.showForm]).toEqual([['扫描的二维码不正确!'], false]);
    await page.addDevice();
    expect(page.showForm).toBe(false);
    // A region is put in by hand so that the empty pickerText after the next scan proves it was
    // cleared, not merely never set.
    page.pickerText = '福建省-泉州市-丰泽区';
    await page.addDevice();
    expect([page.snId, page.pickerText, page.showForm]).toEqual(['SN-1', '', true]);
  });

  test('the form checks in order, then sends every field whole and refreshes the card', async () => {
    const t = app({ ...answers(contract.device.deviceActive, { error: 0, message: '设备激活成功' }) });
    const page = await t.open<Myequipment>('pages/Devicefunction/Myequipment');
    t.platform.scanResults.push('NOTE:ICCID:SN-1');
    await page.addDevice();
    // Each pair holds the toast expected while a field is still missing and the step that fills
    // it. The order of the pairs is the order in which the form checks. Name and address carry a
    // space, "&", "=" and "#", which would break a query string joined without escaping.
    const steps: [() => void, string][] = [
      [() => page.chooseType(2), '请选择设备类型'],
      [() => (page.contact_name = '王 五&'), '使用者姓名不能为空！'],
      [
        () =>
          page.onConfirm({
            labelArr: ['福建省', '泉州市', '丰泽区'],
            label: '福建省-泉州市-丰泽区',
            code: '',
          }),
        '请选择设备地址',
      ],
      [() => (page.addr = '滨海路1号 A&B=#2'), '设备详细地址不能为空'],
    ];
    // The fill runs after the assertions, so each round fails on exactly one check and the next
    // round gets past it. Clearing the toasts first lets the comparison show that a single message
    // appeared. After the last fill the form is complete, and the confirmForm call below the loop
    // is the one that sends.
    for (const [fill, text] of steps) {
      t.platform.log.toasts.length = 0;
      await page.confirmForm();
      expect(t.platform.toastTexts()).toEqual([text]);
      expect(page.showForm).toBe(true);
      fill();
    }
    // Opening the page has fetched the device already, so the refresh is measured as one more
    // request than this count.
    const before = t.platform.sent(contract.device.deviceGetBind).length;
    await page.confirmForm();
    const [sent] = t.platform.sent(contract.device.deviceActive);
    // The first two query entries are not form fields and are cut off. Comparing entries instead
    // of an object also pins the order of the fields, and shows the special characters arriving
    // whole.
    expect(Object.entries(sent!.query).slice(2)).toEqual([
      ['sn', 'SN-1'],
      ['province', '福建省'],
      ['city', '泉州市'],
      ['area', '丰泽区'],
      ['addr', '滨海路1号 A&B=#2'],
      ['type', '2'],
      ['contact_name', '王 五&'],
    ]);
    expect(t.platform.log.toasts.at(-1)).toEqual({ title: '设备激活成功', icon: 'success' });
    expect(t.platform.sent(contract.device.deviceGetBind).length).toBe(before + 1);
    // A second scan keeps the type, name and address but asks for the region again.
    t.platform.scanResults.push('NOTE:ICCID:SN-2');
    // The region check comes after those for type and name, so its toast shows that both survived
    // the second scan.
    await page.addDevice();
    await page.confirmForm();
    expect(t.platform.toastTexts().at(-1)).toBe('请选择设备地址');
  });

  test('without a device "充值" says so; the popup of this page stays open', async () => {
    // The shop's "no device" arrives as false here and as null in the hub test; both must read as
    // unbound.
    const t = app({ ...answers(contract.device.deviceGetBind, { error: 0, device: false }) });
    const page = await t.open<Myequipment>('pages/Devicefunction/Myequipment');
    page.openRecharge();
    expect([t.platform.toastTexts(), page.recharge.show]).toEqual([['你还未绑定设备!'], false]);
    expect(page.card).toEqual({ type: '未绑定设备', sn: '', state: '未激活', litres: 0 });
    // This popup is set to stay open on submit, unlike the hub's, which is closed by the time
    // Rechargenow has finished.
    expect(page.recharge.closeOnSubmit).toBe(false);
    expect(page.list.config.size).toBe(20);
  });
});

describe('device hub', () => {
  test('without a device only "我的设备" opens; the gauge shows 0; the record is stored', async () => {
    const t = app({ ...answers(contract.device.deviceGetBind, { error: 0, device: null }) });
    const page = await t.open<Administration>('pages/userInfo/Administration');
    expect([page.haveFlows, page.totalFlows, t.platform.store.get('deviceData')]).toEqual([0, 0, null]);
    // The four tiles after the first must each refuse with one toast and leave the recharge popup
    // shut. The first tile is tried last because it navigates away from the hub.
    for (const tile of page.tiles.slice(1)) await page.openTile(tile);
    expect(t.platform.toastTexts()).toEqual(Array(4).fill('你还未绑定设备！'));
    expect(page.recharge.show).toBe(false);
    await page.openTile(page.tiles[0]!);
    await t.settle();
    expect(t.topPath()).toBe('pages/Devicefunction/Myequipment');
  });

  test('recharge closes the popup at once, pays, shows the share toast and fetches the device again', async () => {
    // The answer builds payinfo from the serial and amount in the request, so the orderInfo
    // checked later proves both that the right values were sent and that the reply reached the
    // payment call unchanged. No amount is chosen in the test, so 400 is the popup's own preset.
    const t = app({
      ...answers(contract.device.deviceRecharge, (req) => ({
        error: 0,
        wxpay: { payinfo: `WX-${req.query.sn}-${req.query.money}` },
      })),
    });
    t.platform.paymentResults.push('requestPayment:ok');
    const page = await t.open<Administration>('pages/userInfo/Administration');
    // Swapped after the page has loaded with 1286, so 5286 can come only from a fetch made after
    // that, not from the first load.
    t.platform.shop['device.index.getbind'] = { error: 0, device: { ...DEVICE, have_flows: 5286 } };
    await page.openTile(page.tiles[2]!);
    expect(page.recharge.show).toBe(true);
    await page.recharge.Rechargenow();
    expect(page.recharge.show).toBe(false);
    expect(t.platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: `WX-${DEVICE.devicesn}-400` }]);
    expect(t.platform.log.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 10_000 });
    // The page field and the stored record must both move to the new value, since the repair page
    // takes its device from "deviceData".
    expect([page.haveFlows, (t.platform.store.get('deviceData') as typeof DEVICE).have_flows]).toEqual([
      5286, 5286,
    ]);
  });

  test('signed out relaunches the login page at once', async () => {
    // openApp is called directly because app() would add a token. The empty toast list shows that
    // the login page comes without a message.
    const t = openApp({ shop: {} });
    await t.open('pages/userInfo/Administration');
    expect([t.paths(), t.platform.toastTexts()]).toEqual([['pages/logins/login'], []]);
  });
});

describe('replacement request', () => {
  test('checks in order, sends every due name in lx, then starts afresh', async () => {
    const t = app({ ...answers(contract.device.deviceApplyFilters, OK) });
    const page = await t.open<Myfiltercartridge>('pages/Devicefunction/Myfiltercartridge');
    // The form opens here because the list of due names is not empty.
    page.openApply();
    expect(page.showForm).toBe(true);
    const d = page.applyeData;
    // The pairs work as in the activation form. The phone is filled twice: 14 digits pass the
    // check for an empty field but fail the format check, and 11 digits pass both.
    const steps: [() => void, string][] = [
      [() => (d.name = '林晓岚'), '收货人不能为空!'],
      [() => (d.phone = '13800138000138'), '手机号码不能为空!'],
      [() => (d.phone = '13800138000'), '手机号码格式不正确!'],
      [
        () =>
          page.onConfirm({
            labelArr: ['福建省', '泉州市', '丰泽区'],
            label: '福建省-泉州市-丰泽区',
            code: '',
          }),
        '设备地址不能为空!',
      ],
      [() => (d.addr = '滨海路88号'), '设备详细地址不能为空!'],
    ];
    for (const [fill, text] of steps) {
      t.platform.log.toasts.length = 0;
      await page.submit();
      expect(t.platform.toastTexts()).toEqual([text]);
      fill();
    }
    await page.submit();
    const [sent] = t.platform.sent(contract.device.deviceApplyFilters);
    // The whole body is compared, so a field too many would fail as well. SERVICE_CONTACT must
    // hold the same name, phone, region and address as the steps above type in.
    expect([sent!.method, sent!.data]).toEqual(['POST', { lx: 'UDF,CTO', ...SERVICE_CONTACT }]);
    expect([page.showForm, page.pickerText, page.applyeData.name, t.platform.toastTexts().at(-1)]).toEqual([
      false,
      '',
      '',
      '提交成功！',
    ]);
    // The fetch after the request fills the due list again from the current levels.
    expect(page.applyeData.lx).toEqual(['UDF', 'CTO']);
  });

  test('nothing due: only "你的滤芯还未达到更换要求！"', async () => {
    // Raising the two due levels to 60 leaves 60, 60, 50, 80 and 10, all above the limit of 3.
    const t = app({
      ...answers(contract.device.deviceGetBind, {
        error: 0,
        device: { ...DEVICE, present_lx_2: 60, present_lx_3: 60 },
      }),
    });
    const page = await t.open<Myfiltercartridge>('pages/Devicefunction/Myfiltercartridge');
    page.openApply();
    expect([t.platform.toastTexts(), page.showForm]).toEqual([['你的滤芯还未达到更换要求！'], false]);
  });

  test('reset asks first; cancel sends nothing; confirm resets and reloads both', async () => {
    const t = app({ ...answers(contract.device.deviceChangeFilter, OK) });
    const page = await t.open<Myfiltercartridge>('pages/Devicefunction/Myfiltercartridge');
    // Only the refusal is queued. The second progress call finds the queue empty, and its reset
    // goes through, so an unqueued confirm counts as a yes.
    t.platform.confirmAnswers.push(false);
    await page.progress('CTO');
    expect(t.platform.sent(contract.device.deviceChangeFilter)).toEqual([]);
    // Counted before the second call, so that the reload of the log shows up as exactly one more
    // request.
    const lists = t.platform.sent(contract.device.deviceFilterLog).length;
    await page.progress('CTO');
    expect(t.platform.log.confirms[0]).toEqual({ title: '复位滤芯', content: '确定已经更换号滤芯？' });
    expect(t.platform.sent(contract.device.deviceChangeFilter)[0]!.query).toMatchObject({
      id: '7',
      level: 'CTO',
    });
    expect(t.platform.log.toasts.at(-1)).toEqual({ title: '复位成功!', icon: 'success' });
    // The log restarts at page 1 after a reset, whatever page had been reached before.
    expect(t.platform.sent(contract.device.deviceFilterLog).at(-1)!.query.page).toBe('1');
    expect(t.platform.sent(contract.device.deviceFilterLog).length).toBe(lists + 1);
  });
});

describe('repair form', () => {
  test('checks in order, then sends chips, fault type and pictures; closes 1500 ms later', async () => {
    // The clock must be fake before the page sets its closing delay. The finally block brings the
    // real clock back even when an assertion fails, so later tests are not left with frozen
    // timers.
    vi.useFakeTimers();
    try {
      const t = app(
        {
          ...answers(contract.device.deviceAddRepair, OK),
          ...answers(contract.util.uploader, {
            error: 0,
            files: [{ url: 'https://shop.test/uploads/a.png' }],
          }),
        },
        { deviceData: DEVICE },
      );
      // The repair page is pushed on top of the hub so that closing it has a page to return to.
      await t.open('pages/userInfo/Administration');
      const page = await t.push<MyRepair>('pages/Devicefunction/MyRepair');
      expect(page.device).toEqual({ sn: DEVICE.devicesn, model: '家用' });
      // Again one missing field per round: 10 digits fail the phone format, 11 pass. The last fill
      // picks the fault with index 2, which is sent as "开机没反应".
      const steps: [() => void, string][] = [
        [() => (page.data.name = '张三'), '姓名不能为空'],
        [() => (page.data.phone = '1391234567'), '联系电话不能为空'],
        [() => (page.data.phone = '13912345678'), '手机号码格式不正确'],
        [() => (page.data.address = '泉州市丰泽区'), '设备所在地不能为空'],
        [() => page.chooseFault(2), '请选择请选择问题类型'],
      ];
      for (const [fill, text] of steps) {
        t.platform.log.toasts.length = 0;
        await page.submit();
        expect(t.platform.toastTexts()).toEqual([text]);
        fill();
      }
      // The groups are taken by position, so reordering CHIP_GROUPS would change what the indices
      // below choose.
      const [tube, city, mode, refit] = CHIP_GROUPS;
      page.chooseChip(tube, tube.chips[2]);
      page.chooseChip(city, city.chips[1]);
      page.chooseChip(mode, mode.chips[1]);
      page.chooseChip(refit, refit.chips[0]);
      // The image is queued before choosePicture asks for one. SLOTS[1] shows it in isimg2 and
      // sends it as pic_loction; the two untouched slots go out empty.
      t.platform.chosenImages.push([{ path: 'blob:local', size: 10 }]);
      await page.choosePicture(SLOTS[1]);
      // The screen keeps the local path while the request carries the uploaded address, so the two
      // must not be mixed up.
      expect(page.isimg2).toBe('blob:local');
      await page.submit();
      const [sent] = t.platform.sent(contract.device.deviceAddRepair);
      expect(sent!.data).toMatchObject({
        deviceid: '7',
        guanxian: '10米-30米',
        iscitywater: '否',
        install_type: '厨下',
        gaizhuang: '是',
        type: '开机没反应',
        pic_led: '',
        pic_loction: 'https://shop.test/uploads/a.png',
        pic_other: '',
      });
      expect(t.platform.log.toasts.at(-1)).toEqual({ title: '提交成功!', icon: 'success' });
      // Stopping at 1499 ms and then adding 1 ms pins the delay to 1500 ms exactly.
      await vi.advanceTimersByTimeAsync(1499);
      expect(t.topPath()).toBe('pages/Devicefunction/MyRepair');
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(t.topPath()).toBe('pages/userInfo/Administration');
    } finally {
      vi.useRealTimers();
    }
  });

  test('a refused upload says why, keeps the local picture and sends the slot empty', async () => {
    const t = app(
      { ...answers(contract.util.uploader, { error: 1, message: '上传失败' }) },
      { deviceData: DEVICE },
    );
    const page = await t.open<MyRepair>('pages/Devicefunction/MyRepair');
    t.platform.chosenImages.push([{ path: 'blob:local', size: 10 }]);
    await page.choosePicture(SLOTS[0]);
    // The preview and the value to send are separate: a failed upload leaves the first on screen
    // and the second empty, so no local path reaches the shop.
    expect([page.isimg1, page.data.pic_led]).toEqual(['blob:local', '']);
    expect(t.platform.toastTexts()).toEqual(['上传失败']);
  });
});

describe('rating page', () => {
  test('asks for a type first; untouched stars send level 5; "更换滤芯", two stars, no text', async () => {
    const t = app({ ...answers(contract.device.deviceRate, OK) });
    const page = await t.open<Bewertung>('pages/Devicefunction/Bewertung');
    await page.submit();
    expect(t.platform.toastTexts()).toEqual(['请选择评价类型!']);
    // Nothing has been rated yet, so this is the word for the preset level 5.
    expect(page.word).toBe('非常满意');
    page.chooseType(2);
    page.setLevel(2);
    expect(page.word).toBe('一般');
    await page.submit();
    const [sent] = t.platform.sent(contract.device.deviceRate);
    // The level travels as text. The empty content is still sent, and anonymous is "1" without the
    // test having touched it.
    expect([
      sent!.method,
      sent!.query.type,
      sent!.query.level,
      sent!.query.content,
      sent!.query.anonymous,
    ]).toEqual(['GET', '更换滤芯', '2', '', '1']);
    expect(t.platform.log.toasts.at(-1)).toEqual({ title: '评价成功！', icon: 'success', duration: 1000 });
  });
});
