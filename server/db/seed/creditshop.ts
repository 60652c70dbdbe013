/*
 * Stocks the points mall and then, for the demo, replays one member's history through changePoints
 * and insertExchange instead of writing ledger rows by hand. Grants and exchanges are first
 * gathered as events, each a time and a function, and nothing of the history is written until they
 * have been sorted. The goods' data is read again for the exchanges, so their titles, prices and
 * stores match the mall's rows.
 */
import type { Db } from '..';
import { EXCHANGE_STATUS, changePoints, insertExchange } from '../../creditshop';
import {
  DEMO_ADDRESS,
  DEMO_EXCHANGES,
  DEMO_POINTS_GRANTS,
  POINTS_CATEGORIES,
  POINTS_GOODS,
  POINTS_NOTICE_PIC,
  pointsDetail,
  pointsThumb,
  seconds,
} from '../../creditshopData';
import { HOUR, nowSeconds, shopTime } from '../../time';

/**
 * Holds because seedMembers runs earlier on a fresh database, where the first member inserted gets
 * id 1.
 */
const DEMO_MEMBER_ID = 1;

/**
 * The points mall and, with `demo`, the demo member's points history, exchanges in every status
 * included.
 */
export function seedCreditshop(db: Db, demo = true): void {
  const now = nowSeconds();
  const cateIds = new Map<string, number>();
  const insertCate = db.prepare('INSERT INTO creditshop_categories (name, displayorder) VALUES (?, ?)');
  POINTS_CATEGORIES.forEach((name, i) => {
    cateIds.set(name, Number(insertCate.run(name, i).lastInsertRowid));
  });

  const insertGood = db.prepare(
    `INSERT INTO creditshop_goods (id, cate_id, merch_id, title, thumb, detail_pics, credit, money_fen, total,
       logcount, canbuy, buymsg, displayorder, created_at)
     VALUES (@id, @cate_id, @merch_id, @title, @thumb, @detail_pics, @credit, @money_fen, @total, @logcount,
       @canbuy, @buymsg, @displayorder, @created_at)`,
  );
  const insertSpec = db.prepare(
    'INSERT INTO creditshop_specs (goods_id, title, displayorder) VALUES (?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO creditshop_spec_items (id, spec_id, title, displayorder) VALUES (?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    'INSERT INTO creditshop_options (id, goods_id, title, specs, stock) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [i, good] of POINTS_GOODS.entries()) {
    const cate = cateIds.get(good.cate);
    // Row ids start at 1, so a falsy value here means an unknown name and not a valid id.
    if (!cate) throw new Error(`unknown points category ${good.cate}`);
    // Leaving canbuy out of the data means the good can be exchanged; an explicit false is what
    // stores 0. Unlike the catalogue's goods, displayorder counts up from 0 here.
    insertGood.run({
      id: good.id,
      cate_id: cate,
      merch_id: good.merch,
      title: good.title,
      thumb: pointsThumb(good.id),
      detail_pics: JSON.stringify([pointsDetail(good.id), POINTS_NOTICE_PIC]),
      credit: good.credit,
      money_fen: good.moneyFen,
      total: good.total,
      logcount: good.logcount,
      canbuy: good.canbuy === false ? 0 : 1,
      buymsg: good.buymsg ?? '',
      displayorder: i,
      created_at: now,
    });
    const titles = new Map<number, string>();
    good.groups?.forEach((group, g) => {
      const groupId = Number(insertSpec.run(good.id, group.title, g).lastInsertRowid);
      group.items.forEach((item, j) => {
        insertItem.run(item.id, groupId, item.title, j);
        titles.set(item.id, item.title);
      });
    });
    for (const option of good.options ?? []) {
      // Titles are joined with a space, where the catalogue uses a plus sign. The demo exchanges
      // below build optiontitle the same way, so keep the two in step.
      const title = option.items.map((id) => titles.get(id) ?? '').join(' ');
      insertOption.run(option.id, good.id, title, option.items.join('_'), option.stock);
    }
  }

  if (!demo) return;
  // The history in time order, so every ledger row carries the balance of its moment.
  type Event = { at: number; run: () => void };
  // The sort key and the time passed to changePoints come from the same expression; if they
  // differed, the ledger's dates would no longer follow its balances.
  const events: Event[] = DEMO_POINTS_GRANTS.map((grant) => ({
    at: seconds(now, grant.daysAgo),
    run: () => void changePoints(db, DEMO_MEMBER_ID, grant.num, grant.title, seconds(now, grant.daysAgo)),
  }));
  for (const exchange of DEMO_EXCHANGES) {
    const good = POINTS_GOODS.find((g) => g.id === exchange.goodsId);
    // Checked while the events are gathered, so a wrong id fails before any of the history is
    // written.
    if (!good) throw new Error(`unknown points good ${exchange.goodsId}`);
    const at = seconds(now, exchange.daysAgo, -3);
    events.push({
      at,
      run: () => {
        // An exchange without a matching option is stored with option id 0 and an empty option
        // title.
        const option = good.options?.find((o) => o.id === exchange.optionId);
        const optiontitle = option
          ? option.items
              .map((id) => good.groups?.flatMap((gr) => gr.items).find((it) => it.id === id)?.title ?? '')
              .join(' ')
          : '';
        // Copied first, because reverse works in place and would turn the shared demo data around.
        // Steps are stored last first, while sendtime below still reads steps[0] as the earliest:
        // a first step 20 hours after the exchange gives a sendtime of at plus 20 hours.
        const steps = [...(exchange.steps ?? [])]
          .reverse()
          .map((s) => ({ time: shopTime(at + s.hoursAfter * HOUR), step: s.step }));
        // A time of 0 marks what has not happened: sendtime without steps, finishtime for any
        // status but confirmed.
        const logId = insertExchange(db, {
          member_id: DEMO_MEMBER_ID,
          goods_id: good.id,
          option_id: option?.id ?? 0,
          merch_id: good.merch,
          title: good.title,
          thumb: pointsThumb(good.id),
          optiontitle,
          goods_num: 1,
          credit: good.credit,
          money_fen: good.moneyFen,
          dispatch_fen: 0,
          status: EXCHANGE_STATUS[exchange.status],
          remark: '',
          ...DEMO_ADDRESS,
          express_com: exchange.com ?? '',
          express_sn: exchange.sn ?? '',
          express_steps: JSON.stringify(steps),
          createtime: at,
          sendtime: exchange.steps ? at + exchange.steps[0]!.hoursAfter * HOUR : 0,
          finishtime: exchange.status === 'confirmed' ? at + 72 * HOUR : 0,
        });
        // An order awaiting payment has taken no points yet.
        if (exchange.status !== 'unpaid') {
          // Needs the exchange inserted first, as logId links the ledger row to it. A good of 500
          // points is booked as -500.
          changePoints(db, DEMO_MEMBER_ID, -good.credit, `积分兑换：${good.title}`, at, logId);
        }
      },
    });
  }
  // The sort is stable, so at equal times grants stay ahead of exchanges, in the order they were
  // gathered.
  events.sort((a, b) => a.at - b.at);
  for (const event of events) event.run();
}
