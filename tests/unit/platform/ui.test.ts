// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Checks the order and lifetime of loadings, toasts and questions while the toast kit loads on
 * demand. Two outputs are watched: log receives what the fake kit was asked to do, and the
 * document shows what the ui draws by itself. A test that needs the kit waits until fetched was
 * called and then calls arrive to let the load finish. Messages that must not wait, or whose kit
 * cannot come, are expected in the document instead of the log.
 */
const log: string[] = [];
/**
 * Does nothing until the fake kit's factory has run and put its resolver here, so calling it
 * earlier would release nothing.
 */
let arrive: () => void = () => undefined;
const fetched = vi.fn();

/**
 * Reads the first match only, in document order, and gives null when nothing is drawn.
 */
const spinnerText = () => document.querySelector('.app-loading')?.textContent ?? null;

// Each test gets its own ui module and kit, and the kit arrives only when the test lets it, to
// show what happens while it is on its way.
async function freshUi({ failFirst = false } = {}) {
  let tries = 0;
  // Without this the import below would return the module of an earlier test, with its kit and
  // pending messages.
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted, so it has to run before the import below.
  vi.doMock('../../../platform/web/vantUi', async () => {
    fetched();
    // A first load that fails, as when the network drops before the kit ever came.
    if (failFirst && ++tries === 1) throw new Error('Failed to fetch dynamically imported module');
    // With failFirst the load that succeeds is not held back, so those tests need no call to
    // arrive.
    if (!failFirst) {
      await new Promise<void>((resolve) => {
        arrive = resolve;
      });
    }
    return {
      toast: (o: { title: string }) => log.push(`toast ${o.title}`),
      closeToast: () => log.push('close'),
      confirm: async () => true,
    };
  });
  const { createWebUi } = await import('../../../platform/web/ui');
  return createWebUi();
}

beforeEach(() => {
  log.length = 0;
  // Clears the count of loads but keeps the same mock, which the factories go on calling.
  fetched.mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('web ui', () => {
  test('loading is drawn at once without fetching the toast kit, as a status', async () => {
    const ui = await freshUi();
    ui.showLoading('数据加载中···');
    expect(spinnerText()).toBe('数据加载中···');
    expect(document.querySelector('.app-loading')?.getAttribute('role')).toBe('status');
    ui.hideLoading();
    expect(spinnerText()).toBeNull();
    // Loading must work before the kit exists, so drawing and removing it may not trigger a load.
    expect(fetched).not.toHaveBeenCalled();
  });

  test('a loading toast goes away after its duration', async () => {
    vi.useFakeTimers();
    const ui = await freshUi();
    ui.toast({ title: '加载中', icon: 'loading', duration: 1000 });
    expect(spinnerText()).toBe('加载中');
    // Only the fake clock moves, and the toast has to be gone as soon as it reaches 1000 ms, with
    // no kit involved.
    vi.advanceTimersByTime(1000);
    expect(spinnerText()).toBeNull();
  });

  test('calls made while the kit is on its way keep their order', async () => {
    const ui = await freshUi();
    ui.toast({ title: '已保存', icon: 'none' });
    ui.showLoading('提交中');
    // The message asked first has not been shown, so the loading waits behind it.
    expect(spinnerText()).toBeNull();
    // The factory calls fetched and sets arrive in the same synchronous run, so once this wait
    // ends arrive holds the right resolver.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    arrive();
    await vi.waitFor(() => expect(spinnerText()).toBe('提交中'));
    expect(log).toEqual(['toast 已保存']);
  });

  test('a message replaces the loading', async () => {
    const ui = await freshUi();
    ui.showLoading('提交中');
    ui.toast({ title: '提交成功', icon: 'success' });
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    arrive();
    await vi.waitFor(() => expect(log).toEqual(['toast 提交成功']));
    // The toast took the place of the loading without any hideLoading call.
    expect(spinnerText()).toBeNull();
  });

  // A result toast followed by the reload a page does when it shows again, or a network toast
  // from inside a call with a loading indicator: the toast stays until its time is up.
  test.each([
    ['a loading shown and hidden after it', ['toast', 'showLoading', 'hideLoading']],
    ['the loading it was shown under, hidden after it', ['showLoading', 'toast', 'hideLoading']],
    ['a loading still shown over it', ['toast', 'showLoading']],
  ] as const)('a toast outlives %s', async (_name, steps) => {
    const ui = await freshUi();
    const doStep = (step: (typeof steps)[number]) => {
      if (step === 'toast') ui.toast({ title: '支付失败!', icon: 'none' });
      else if (step === 'showLoading') ui.showLoading('加载中');
      else ui.hideLoading();
    };
    // Once while the kit is on its way, once with it loaded.
    for (const step of steps) doStep(step);
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    arrive();
    await vi.waitFor(() => expect(log).toEqual(['toast 支付失败!']));
    // The same steps run again with the kit in memory, where a toast no longer waits for a load
    // and the order of calls could work out differently.
    for (const step of steps) doStep(step);
    await vi.waitFor(() => expect(log).toEqual(['toast 支付失败!', 'toast 支付失败!']));
    // waitFor stops as soon as the log matches, so one more turn of the event loop gives a late
    // close the chance to show up before the log is compared again.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['toast 支付失败!', 'toast 支付失败!']);
    // The loading indicator follows its own calls: it remains only where showLoading was the last
    // step, whatever the toast does.
    expect(spinnerText()).toBe(steps.at(-1) === 'showLoading' ? '加载中' : null);
  });

  test('hideToast closes the toast and a loading toast, not the loading indicator', async () => {
    const ui = await freshUi();
    ui.showLoading('提交中');
    ui.toast({ title: '请稍候', icon: 'loading', duration: 5000 });
    // The indicator and the loading toast are separate elements that can stand side by side, which
    // is why each has its own way of being removed.
    expect([...document.querySelectorAll('.app-loading')].map((el) => el.textContent)).toEqual([
      '提交中',
      '请稍候',
    ]);
    ui.hideLoading();
    expect(spinnerText()).toBe('请稍候');
    ui.showLoading('提交中');
    ui.hideToast();
    // The loading toast is gone and the indicator stays. The kit is not loaded yet, so this
    // hideToast leaves no close in the log, as the comparison further down confirms.
    expect(spinnerText()).toBe('提交中');
    ui.toast({ title: '已保存', icon: 'none' });
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    arrive();
    await vi.waitFor(() => expect(log).toEqual(['toast 已保存']));
    ui.hideToast();
    // Now that the kit has drawn a toast, hiding it does reach the kit.
    expect(log).toEqual(['toast 已保存', 'close']);
  });
});

describe('messages that cannot wait for the kit', () => {
  // The plain variant marks a message drawn by the shell. It also carries the class that
  // spinnerText looks for, so both helpers can find the same element.
  const shellText = () => document.querySelector('.app-loading--plain')?.textContent ?? null;

  test('the network message is drawn by the shell at once, never fetching the kit', async () => {
    const ui = await freshUi();
    ui.showLoading('提交中');
    ui.toast({ title: '请求错误，请检测网络连接！', icon: 'none', shell: true });
    expect(shellText()).toBe('请求错误，请检测网络连接！');
    // The first match is now the message, so the loading that stood there before has been
    // replaced.
    expect(spinnerText()).toBe('请求错误，请检测网络连接！');
    expect(fetched).not.toHaveBeenCalled();
    ui.hideToast();
    expect(shellText()).toBeNull();
  });

  test('a kit message asked before the network message is not drawn over it when the kit comes', async () => {
    const ui = await freshUi();
    ui.toast({ title: '已保存', icon: 'none' });
    ui.toast({ title: '请求错误，请检测网络连接！', icon: 'none', shell: true });
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    arrive();
    // Lets the released load run to its end, since an empty log proves nothing while the earlier
    // message might still be on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    expect(shellText()).toBe('请求错误，请检测网络连接！');
  });

  test('a kit that failed to load: its message is drawn by the shell, and the next use loads it again', async () => {
    const ui = await freshUi({ failFirst: true });
    ui.toast({ title: '请先同意《协议》', icon: 'none' });
    await vi.waitFor(() => expect(shellText()).toBe('请先同意《协议》'));
    ui.toast({ title: '兑换成功!', icon: 'success' });
    await vi.waitFor(() => expect(log).toEqual(['toast 兑换成功!']));
    // The failed load is not remembered: the second toast starts another one, and that one
    // delivers the message.
    expect(fetched).toHaveBeenCalledTimes(2);
    // Once the kit shows its toast, the message that the shell drew in its place has to go.
    expect(shellText()).toBeNull();
  });

  test('without network and without a worker the kit is not tried; the question is asked by the browser', async () => {
    const ui = await freshUi();
    // Spies on the getter, since onLine is an accessor and not a plain value.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const ask = vi.fn(() => true);
    vi.stubGlobal('confirm', ask);
    try {
      expect(await ui.confirm({ title: '退出登录', content: '确定要退出登录？' })).toBe(true);
      // The browser's dialog takes a single string, so title and content are joined by a line
      // break.
      expect(ask).toHaveBeenCalledWith('退出登录\n确定要退出登录？');
      ui.toast({ title: '请先登录', icon: 'none' });
      // With no load attempted, a plain toast also falls back to the shell.
      await vi.waitFor(() => expect(shellText()).toBe('请先登录'));
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      // The shared afterEach restores neither the getter nor the global, so it is done here even
      // when an expectation fails.
      online.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
