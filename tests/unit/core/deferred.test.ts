// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Swipe from 'vant/es/swipe';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vNearSrc, whenIdle, whenSettled } from '../../../core/deferred';
import Carousel from '../../../core/components/Carousel.vue';

// An observer the test fires by hand: `near(el)` brings an element near the screen.
const watched = new Set<Element>();
/**
 * Holds the callback of the observer built last, so `near` reaches that one alone. Until an
 * observer is constructed it is a no-op, and calling `near` changes nothing.
 */
let notify: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => undefined;
globalThis.IntersectionObserver = class {
  constructor(cb: typeof notify) {
    notify = cb;
  }
  observe(el: Element) {
    watched.add(el);
  }
  unobserve(el: Element) {
    watched.delete(el);
  }
  disconnect() {}
} as unknown as typeof IntersectionObserver;
/**
 * The entry carries only the target and the flag; code that read another field of a real observer
 * entry would get undefined here.
 */
const near = (el: Element) => notify([{ target: el, isIntersecting: true }]);

describe('pictures fetched near the screen', () => {
  // The ref is read inside the render function, so a new address renders the picture again and
  // hands the directive its new value. Read in `setup` instead, it would be fixed at the first
  // address.
  const picture = (src: ReturnType<typeof ref<string>>) =>
    mount(
      defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, src.value]]) }),
    );

  test('no address until the picture comes near; the latest address is the one fetched', async () => {
    const src = ref('a.jpg');
    const w = picture(src);
    const img = w.find('img').element;
    expect(img.hasAttribute('src')).toBe(false);
    src.value = 'b.jpg';
    // Vue batches renders, so without this wait the check below would run before the directive had
    // seen `b.jpg` and would prove nothing.
    await nextTick();
    expect(img.hasAttribute('src')).toBe(false);
    near(img);
    expect(img.getAttribute('src')).toBe('b.jpg');
    expect(watched.has(img)).toBe(false);
    // Once shown, a new address is shown at once.
    src.value = 'c.jpg';
    await nextTick();
    expect(img.getAttribute('src')).toBe('c.jpg');
  });

  test('a picture taken away before it came near is no longer watched', () => {
    const w = picture(ref('a.jpg'));
    const img = w.find('img').element;
    w.unmount();
    expect(watched.has(img)).toBe(false);
  });
});

describe('one-time setup after the start', () => {
  // Both are undone here as well as in the tests, so a test that fails while the clock is faked
  // does not pass it on to the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('waits out the first five seconds of the document, then runs once idle', async () => {
    vi.useFakeTimers();
    // At 1200 ms into the document, 3800 ms of the five seconds remain. Advancing 3700 stops 100
    // ms short; the further 200 reaches 3900 and passes the mark.
    vi.spyOn(performance, 'now').mockReturnValue(1200);
    const setUp = vi.fn();
    whenSettled(setUp);
    await vi.advanceTimersByTimeAsync(3700);
    expect(setUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The timed part is over, so real time returns and `waitFor` polls until the idle moment has
    // brought the call.
    vi.useRealTimers();
    await vi.waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
  });

  test('later in the document, it waits only for the idle moment', async () => {
    // 12,000 ms is already beyond the five seconds, so no part of the start is left to wait out
    // and real timers are enough.
    vi.spyOn(performance, 'now').mockReturnValue(12_000);
    const setUp = vi.fn();
    whenSettled(setUp);
    await vi.waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
  });
});

describe('carousel', () => {
  // The swiping waits for the start to be over; these pages open long after it.
  beforeEach(() => {
    // The touch test below replaces this value with an early one.
    vi.spyOn(performance, 'now').mockReturnValue(60_000);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const slides = (count: number) =>
    mount(Carousel, {
      props: { count, autoplay: 5000, loop: true },
      slots: { default: ({ index }: { index: number }) => h('img', { alt: '', src: `${index}.jpg` }) },
    });

  test('first drawn as its first slide with the dots; once the start is over the swiping takes its place', async () => {
    // The page lays the carousel out, 375 wide.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
    // The test DOM does no layout, so width and offset parent are supplied on the prototype, where
    // elements created later find them too. This property is defined by hand, which
    // `restoreAllMocks` does not undo; it has to be configurable for the delete at the end to
    // work.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get: () => document.body,
    });
    const w = slides(3);
    expect(w.findComponent(Swipe).exists()).toBe(false);
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['0.jpg']);
    expect(w.findAll('.swipe-dots__dot')).toHaveLength(3);
    await vi.waitFor(() => expect(w.find('.carousel__still').exists()).toBe(false));
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['0.jpg', '1.jpg', '2.jpg']);
    expect(w.find('.carousel__swipe--waiting').exists()).toBe(false);
    // The event is raised on the inner component directly, so this checks that the index is passed
    // on unchanged, not the swiping gesture.
    w.findComponent(Swipe).vm.$emit('change', 2);
    expect(w.emitted('change')).toEqual([[2]]);
    width.mockRestore();
    Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent');
  });

  test('a swiping that has not measured itself stays hidden behind the first slide', async () => {
    const w = slides(3);
    // No width is mocked in this test, so the swiping mounts but has no size to measure.
    await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true));
    // Lets pending updates finish first; otherwise the still slide might be found merely because
    // its removal had not been drawn yet.
    await flushPromises();
    expect(w.find('.carousel__still').exists()).toBe(true);
    expect(w.find('.carousel__swipe--waiting').exists()).toBe(true);
  });

  test('touched during the start, the swiping is set up at once instead of after it', async () => {
    // At 100 ms, 4900 ms of the start remain. `waitFor` gives up after one second by default, so
    // the swiping can appear in time only because of the touch.
    vi.spyOn(performance, 'now').mockReturnValue(100);
    const w = slides(3);
    await flushPromises();
    expect(w.findComponent(Swipe).exists()).toBe(false);
    await w.find('.carousel__still').trigger('touchstart');
    await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true));
  });

  test('a single picture never needs the swiping, and keeps its dot', async () => {
    const w = slides(1);
    // Idle callbacks run in order: once ours has run, the carousel's has too.
    await new Promise<void>((r) => whenIdle(r));
    await flushPromises();
    expect(w.findComponent(Swipe).exists()).toBe(false);
    expect(w.findAll('.swipe-dots__dot')).toHaveLength(1);
  });
});
