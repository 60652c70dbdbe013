/*
 * Follows a member's water purifier through binding, paid recharges, filter changes and repair
 * requests, and also covers the daily sign-in and the invitation picture. Each test starts its own
 * server in the shared `server` variable, which the helpers read when they are called. A recharge
 * takes two steps: the route only issues payment info, and litres arrive once `notify` posts that
 * info to the sandbox. Tests that need a bound purifier with history log in as the demo member,
 * while those that need a member without one create a fresh account.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_DEVICE_SERIAL, UNBOUND_DEVICES } from '../../../server/db/seed/devices';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { GARBLED_TEXT, INCOMPLETE_TEXT } from '../../../server/input';
import { SANDBOX_NOTIFY } from '../../../server/sandbox/payment';
import * as contract from '../../support/contract';
import { pixels, readQr } from '../../support/invitationPicture';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/**
 * Plays the payment provider, so it posts directly without a member token. The orderInfo has to be
 * the exact string from a recharge reply, which sits under `orderinfo` for alipay and `payinfo`
 * for wxpay.
 */
const notify = (provider: string, orderInfo: string) =>
  server.app
    .inject({ method: 'POST', url: SANDBOX_NOTIFY, payload: { provider, orderInfo } })
    .then((r) => r.json() as Promise<{ error: number }>);

async function freshMember(): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__dev/member' });
  return (res.json() as { token: string }).token;
}

const demo = () => server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
/**
 * The answer is false while nothing is bound. Tests that know a device exists cast the result to a
 * record before reading its fields.
 */
const device = async (token: string) =>
  (await server.send(contract.device.deviceGetBind, { token })).body.device as
    | Record<string, number | string>
    | false;

/**
 * The address contains a space, &, = and #, all of which have a meaning in a URL. If the query
 * were not encoded, the address would be cut short and the fields after it could be lost.
 */
const bindQuery = (sn: string) => ({
  sn,
  province: '福建省',
  city: '泉州市',
  area: '丰泽区',
  addr: '滨海路1号 A&B=#',
  type: 2,
  contact_name: '王五',
});

describe('device binding', () => {
  test('a known free serial binds once; another member is refused it; an unknown serial is refused', async () => {
    server = testServer();
    const [a, b] = [await freshMember(), await freshMember()];
    expect(await device(a)).toBe(false);
    const sn = UNBOUND_DEVICES[0]!.serial;
    expect(
      (await server.send(contract.device.deviceActive, { query: bindQuery(sn), token: a })).body,
    ).toEqual({
      error: 0,
      message: '设备激活成功',
    });
    // The type 2 comes from the bind query, and a newly bound purifier starts with 0 litres.
    expect(await device(a)).toMatchObject({ devicesn: sn, devicetype: 2, isactive: 1, have_flows: 0 });
    // Binding the same serial again gets a different message for its owner than for another
    // member, so the two cases are checked apart.
    expect(
      (await server.send(contract.device.deviceActive, { query: bindQuery(sn), token: a })).body.message,
    ).toBe('该设备已绑定到您的账户');
    expect(
      (await server.send(contract.device.deviceActive, { query: bindQuery(sn), token: b })).body.message,
    ).toBe('该设备已被其他用户绑定');
    expect(
      (await server.send(contract.device.deviceActive, { query: bindQuery('NO-SUCH-1'), token: b })).body
        .message,
    ).toBe('设备不存在，请核对二维码');
    // This serial is free, so the refusal comes from the member's side: an account that has a
    // device can't bind a second one.
    expect(
      (
        await server.send(contract.device.deviceActive, {
          query: bindQuery(UNBOUND_DEVICES[1]!.serial),
          token: a,
        })
      ).body.message,
    ).toBe('您已绑定其他设备');
    // Member b tried a taken serial and an unknown one, and neither attempt may leave a binding
    // behind.
    expect(await device(b)).toBe(false);
  });
});

describe('water recharge', () => {
  test('litres grow once, when the provider notifies, never on the app’s word', async () => {
    server = testServer();
    const token = await demo();
    // The demo purifier already holds water, so the test measures the increase from this reading
    // and not an absolute amount.
    const before = Number(((await device(token)) as Record<string, number>).have_flows);
    const { body } = await server.send(contract.device.deviceRecharge, {
      query: { sn: DEMO_DEVICE_SERIAL, money: '12.5', type: 'alipay' },
      token,
    });
    const info = (body.alipay as { orderinfo: string }).orderinfo;
    // Issuing the payment info must not credit anything yet.
    expect(Number(((await device(token)) as Record<string, number>).have_flows)).toBe(before);
    expect(await notify('alipay', info)).toMatchObject({ error: 0 });
    // The same notification is delivered twice. The repeat is answered with error 3 and adds
    // nothing, so 12.50 yuan at 0.1 yuan a litre gives 125 litres and not 250.
    expect(await notify('alipay', info)).toMatchObject({ error: 3 });
    expect(Number(((await device(token)) as Record<string, number>).have_flows)).toBe(before + 125);
    const log = await server.send(contract.member.memberWaterLog, {
      query: { page: '1', pagesize: '20' },
      token,
    });
    // The newest movement comes first, and its presentcredit is the balance after that movement.
    expect(log.body.list[0]).toMatchObject({
      title: '水费充值 12.50元',
      num: '+125',
      presentcredit: before + 125,
    });
  });

  test('the demo records add up, from an empty purifier to its balance and delivered litres', async () => {
    server = testServer();
    const token = await demo();
    const rows: { num: string; presentcredit: number; createtime: number }[] = [];
    // Pages are read until as many rows are collected as the reply's total says, so the loop
    // relies on the pages together delivering that many.
    for (let page = 1; ; page++) {
      const { body } = await server.send(contract.member.memberWaterLog, {
        query: { page, pagesize: '100' },
        token,
      });
      rows.push(...(body.list as typeof rows));
      if (rows.length >= (body.total as number)) break;
    }
    // The log arrives newest first. Replaying it from an empty purifier needs the opposite order,
    // or the running balance would match no row.
    const oldestFirst = rows.reverse();
    let balance = 0;
    let delivered = 0;
    for (const row of oldestFirst) {
      balance += Number(row.num);
      // Litres leaving the purifier have a negative num, so subtracting one raises the delivered
      // sum: -5 adds 5. An incoming "+125" is also read correctly by Number.
      if (Number(row.num) < 0) delivered -= Number(row.num);
      expect(row.presentcredit).toBe(balance);
      expect(row.presentcredit).toBeGreaterThanOrEqual(0);
      // The log stores seconds while Date.now() gives milliseconds, hence the division. No seeded
      // row may lie in the future.
      expect(row.createtime).toBeLessThanOrEqual(Date.now() / 1000);
    }
    const own = (await device(token)) as Record<string, number>;
    expect([balance, delivered]).toEqual([own.have_flows, own.total_flows]);
  });

  test('every fen paid buys water: an amount that would buy part of a litre is refused and issues nothing', async () => {
    server = testServer();
    const token = await demo();
    // A function rather than a value, so the payments can be counted again after the refusals and
    // compared with the first count.
    const payments = () => (server.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
    const issued = payments();
    // A litre costs 10 fen. 19.99 yuan is 1999 fen, or 199.9 litres, and 1000.01 yuan is 100001
    // fen, so both would leave a part of a litre.
    for (const money of ['19.99', '1000.01']) {
      const { body } = await server.send(contract.device.deviceRecharge, {
        query: { sn: DEMO_DEVICE_SERIAL, money, type: 'wxpay' },
        token,
      });
      expect(body).toMatchObject({ error: 1, message: '每升水费0.1元，充值金额须为0.1元的整数倍' });
    }
    expect(payments()).toBe(issued);
    const before = Number(((await device(token)) as Record<string, number>).have_flows);
    // 19.9 yuan must become 1990 fen and 199 litres. In floating point 19.9 * 100 falls just below
    // 1990, so a conversion that cuts off decimals would lose a fen and refuse a valid amount. 0.1
    // yuan is the price of a single litre.
    for (const [money, litres] of [
      ['19.9', 199],
      ['0.1', 1],
    ] as const) {
      const { body } = await server.send(contract.device.deviceRecharge, {
        query: { sn: DEMO_DEVICE_SERIAL, money, type: 'wxpay' },
        token,
      });
      expect(await notify('wxpay', (body.wxpay as { payinfo: string }).payinfo)).toMatchObject({ error: 0 });
      // The newest recharge row belongs to the payment just notified, because the loop handles one
      // amount at a time.
      const row = server.db
        .prepare('SELECT amount_fen, litres FROM device_recharges ORDER BY id DESC LIMIT 1')
        .get() as { amount_fen: number; litres: number };
      expect(row.litres * 10).toBe(row.amount_fen);
      expect(row.litres).toBe(litres);
    }
    // Both recharges together add 199 + 1 = 200 litres.
    expect(Number(((await device(token)) as Record<string, number>).have_flows)).toBe(before + 200);
  });

  // 1e3 would pass JavaScript's Number as 1000 but is not accepted as an amount of money. The %j
  // in the title prints the value in quotes, so the empty string stays visible.
  test.each(['0', '-5', 'abc', '1e3', ''])('money %j is refused', async (money) => {
    server = testServer();
    const token = await demo();
    const { body } = await server.send(contract.device.deviceRecharge, {
      query: { sn: DEMO_DEVICE_SERIAL, money, type: 'wxpay' },
      token,
    });
    expect(body.error).not.toBe(0);
  });
});

describe('another member’s device', () => {
  test('cannot be recharged, reset or repaired by a member who does not own it', async () => {
    server = testServer();
    const owner = await demo();
    const own = (await device(owner)) as Record<string, number>;
    const other = await freshMember();
    // The other member gets a purifier first, so the refusals below can't come from having no
    // device at all.
    await server.send(contract.device.deviceActive, {
      query: bindQuery(UNBOUND_DEVICES[2]!.serial),
      token: other,
    });

    const recharge = await server.send(contract.device.deviceRecharge, {
      query: { sn: DEMO_DEVICE_SERIAL, money: '400', type: 'wxpay' },
      token: other,
    });
    expect(recharge.body).toMatchObject({ error: 1, message: '设备不存在或不属于您' });
    // Without payment info there is nothing that could be notified later to credit the purifier.
    expect(recharge.body.wxpay).toBeUndefined();

    const reset = await server.send(contract.device.deviceChangeFilter, {
      query: { id: own.id, level: 'PP' },
      token: other,
    });
    expect(reset.body.message).toBe('设备不存在或不属于您');
    const repair = await server.send(contract.device.deviceAddRepair, {
      token: other,
      form: { deviceid: String(own.id), name: '张三', phone: '13912345678', address: '泉州', type: '不出水' },
    });
    expect(repair.body.message).toBe('设备不存在或不属于您');
    // Comparing the whole record shows that neither the litres nor the filter levels moved.
    expect(await device(owner)).toEqual(own);
  });

  test('the owner resets a filter to full and the replacement is listed', async () => {
    server = testServer();
    const token = await demo();
    const own = (await device(token)) as Record<string, number>;
    expect(
      (await server.send(contract.device.deviceChangeFilter, { query: { id: own.id, level: 'UDF' }, token }))
        .body.error,
    ).toBe(0);
    // UDF corresponds to present_lx_2, which goes to 100, while present_lx_1 must keep the value
    // it had before.
    expect(await device(token)).toMatchObject({ present_lx_2: 100, present_lx_1: own.present_lx_1 });
    // Every stage's record names that stage, newest first.
    for (const level of ['PP', 'CTO', 'RO', 'T33'])
      await server.send(contract.device.deviceChangeFilter, { query: { id: own.id, level }, token });
    // Five entries fit the page exactly: the UDF change above and the four from the loop. The loop
    // awaits each change in turn, which fixes the order expected here.
    const { body } = await server.send(contract.device.deviceFilterLog, {
      query: { page: '1', pagesize: '5' },
      token,
    });
    expect((body.logs as { pos: string }[]).map((r) => r.pos)).toEqual([
      'T33 后置活性炭滤芯更换',
      'RO 反渗透膜滤芯更换',
      'CTO 压缩活性炭滤芯更换',
      'PP 熔喷滤芯更换',
      'UDF 颗粒活性炭滤芯更换',
    ]);
    expect(
      (
        await server.send(contract.device.deviceChangeFilter, {
          query: { id: own.id, level: "X' OR 1" },
          token,
        })
      ).body.message,
    ).toBe('滤芯型号不正确');
  });
});

describe('filter replacement request', () => {
  test('every due name of lx is stored; an unknown name is refused', async () => {
    server = testServer();
    const token = await demo();
    // The fields shared by both requests. Each one adds its own lx, so the filter names are all
    // that differs.
    const form = {
      name: '林晓岚',
      phone: '13800138000',
      province: '福建省',
      city: '泉州市',
      area: '丰泽区',
      addr: '滨海路',
    };
    expect(
      (await server.send(contract.device.deviceApplyFilters, { token, form: { ...form, lx: 'UDF,CTO' } }))
        .body.error,
    ).toBe(0);
    // The table is read without a filter because this server has received just one request. The
    // comma-separated names are stored as a JSON array in the order sent.
    expect(server.db.prepare('SELECT lx FROM device_filter_requests').all()).toEqual([
      { lx: '["UDF","CTO"]' },
    ]);
    // UDF alone would be accepted, so one unknown name is enough to refuse the whole request.
    expect(
      (await server.send(contract.device.deviceApplyFilters, { token, form: { ...form, lx: 'UDF,XYZ' } }))
        .body.message,
    ).toBe('滤芯型号不正确');
  });
});

describe('daily sign-in', () => {
  test('two taps, also at once, give one record for the day', async () => {
    server = testServer();
    const token = await freshMember();
    // An empty date stands for today, whereas a past date is refused in the next test.
    const sign = () => server.send(contract.device.deviceDoSign, { token, form: { date: '' } });
    // The three taps start before any reply is awaited. Which of them wins isn't fixed, so the
    // codes are sorted before comparing: one success and two refusals.
    const replies = await Promise.all([sign(), sign(), sign()]);
    expect(replies.map((r) => r.body.error).sort()).toEqual([0, 1, 1]);
    expect((await sign()).body.message).toBe('今天已经签到过了');
    const records = await server.send(contract.device.deviceSignRecords, {
      query: { page: '1', pagesize: '10' },
      token,
    });
    expect([records.body.total, (records.body.list as unknown[]).length]).toEqual([1, 1]);
    // The calendar is an array of arrays of days, so it's flattened first. Exactly one day may
    // carry the signed mark, which is the text "1" and not a number.
    const calendar = (await server.send(contract.device.deviceSignCalendar, { token })).body.calendar as {
      signed: string;
    }[][];
    expect(calendar.flat().filter((d) => d.signed === '1')).toHaveLength(1);
  });

  test('only today can be signed', async () => {
    server = testServer();
    const token = await freshMember();
    const { body } = await server.send(contract.device.deviceDoSign, { token, form: { date: '2020-1-5' } });
    expect(body.message).toBe('只能签到今天');
  });
});

describe('fields the app never sends', () => {
  // A rating with all fields in order. The cases below each spoil one field of it, so the refusal
  // can be traced to that field.
  const rating = { type: '安装设备', content: '', level: '5', anonymous: '1' };
  // Each case holds a function instead of a ready request, because the table is built before any
  // test runs and `server` is still unset then. The token is passed in once the test has logged
  // in.
  test.each<[string, (token: string) => Promise<{ body: { error: number; message: string } }>, string]>([
    [
      'an unknown provider',
      (token) =>
        server.send(contract.device.deviceRecharge, {
          query: { sn: DEMO_DEVICE_SERIAL, money: '10', type: 'paypal' },
          token,
        }),
      '不支持的支付方式',
    ],
    [
      'a binding without the user’s name',
      (token) =>
        server.send(contract.device.deviceActive, {
          query: { ...bindQuery(UNBOUND_DEVICES[0]!.serial), contact_name: '' },
          token,
        }),
      '请填写使用者姓名',
    ],
    [
      'a repair naming no device',
      (token) =>
        server.send(contract.device.deviceAddRepair, {
          form: { name: '张三', phone: '13912345678', address: '泉州', type: '不出水' },
          token,
        }),
      INCOMPLETE_TEXT,
    ],
    [
      'a rating of no number',
      (token) => server.send(contract.device.deviceRate, { query: { ...rating, level: 'abc' }, token }),
      GARBLED_TEXT,
    ],
    [
      'a rating neither anonymous nor not',
      (token) => server.send(contract.device.deviceRate, { query: { ...rating, anonymous: '2' }, token }),
      GARBLED_TEXT,
    ],
  ])('%s is refused with its message and changes nothing', async (_case, send, message) => {
    server = testServer();
    const token = await demo();
    const before = await device(token);
    expect((await send(token)).body).toMatchObject({ error: 2, message });
    // Nothing is stored for the refused ratings. The other cases are covered by comparing the
    // device with its earlier state.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM device_ratings').get()).toEqual({ n: 0 });
    expect(await device(token)).toEqual(before);
  });
});

/** White shapes in a band of rows: runs of white pixels that touch across rows count as one. */
function whiteShapes(file: Buffer, fromY: number, toY: number): number {
  // The row toY itself is left out, so a band from 40 to 235 covers rows 40 to 234.
  const { rgba, width } = pixels(file);
  // Each pixel takes four bytes, and red and blue must both exceed 240. A bright yellow has full
  // red but little blue, so it doesn't count as white.
  const white = (x: number, y: number) =>
    rgba[(y * width + x) * 4]! > 240 && rgba[(y * width + x) * 4 + 2]! > 240;
  const label = new Map<number, number>();
  // Each label points to another label of the same shape, and a label that points to itself is the
  // root that stands for the shape.
  const parent: number[] = [];
  const root = (i: number): number => {
    while (parent[i] !== i) i = parent[i]!;
    return i;
  };
  for (let y = fromY; y < toY; y++) {
    for (let x = 0; x < width; x++) {
      if (!white(x, y)) continue;
      const here = y * width + x;
      // The scan runs row by row from the left, so only the pixel before and the one above can
      // already have a label. Pixels that touch just at a corner are not joined.
      const near = [label.get(here - 1), label.get(here - width)].filter((l) => l !== undefined);
      // push returns the new length, so subtracting 1 gives the index of the entry just added. The
      // first label is therefore 0 and points to itself.
      const id = near[0] ?? parent.push(parent.length) - 1;
      // Joins labels that turn out to be one shape. The arms of a U start as labels 0 and 1, and
      // where the bottom meets the right arm, label 1 is pointed at 0.
      for (const other of near) parent[root(other)] = root(id);
      label.set(here, id);
    }
  }
  // Roots are looked up only after the scan, since two labels may be joined as late as the last
  // row.
  return new Set([...label.values()].map(root)).size;
}

describe('invitation image', () => {
  test('is a PNG of the member’s invitation code, served under uploads', async () => {
    server = testServer();
    const token = await demo();
    const { body } = await server.send(contract.device.deviceQrcode, { token });
    // The reply gives a full URL, while the injected request needs just the path.
    const path = new URL(body.img as string).pathname;
    const res = await server.app.inject({ method: 'GET', url: path });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte followed by these three letters, so this checks the
    // content and not only the header.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(readQr(res.rawPayload)).toMatch(/\/pages\/logins\/register\?pid=13800138000$/);
    // Above the code stands one mark, not a row of dots that reads as a loader left running.
    expect(whiteShapes(res.rawPayload, 40, 235)).toBe(1);
  });
});
