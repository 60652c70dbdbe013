// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import PromoVideo from '../../../pages/index/parts/PromoVideo.vue';

const SRC = 'https://shop.test/attachment/images/xuanchuan20210125.mp4';

describe('promotional video', () => {
  test('shows only its poster until tapped, then a looping player from second 1 without full screen', async () => {
    const w = mount(PromoVideo, { props: { src: SRC, poster: 'https://shop.test/p.jpg' } });
    // No video element exists before the tap, so nothing of the clip is requested for a visitor
    // who never plays it.
    expect(w.find('video').exists()).toBe(false);
    expect(w.find('.promo-video__cover img').attributes('src')).toBe('https://shop.test/p.jpg');

    await w.find('.promo-video__cover').trigger('click');
    const video = w.find('video');
    // The `#t=1` fragment is what makes the browser start at second 1, and `nofullscreen` takes
    // the full-screen button out of its controls.
    expect(video.attributes()).toMatchObject({
      src: `${SRC}#t=1`,
      preload: 'none',
      controlslist: expect.stringContaining('nofullscreen'),
    });
    // These are boolean attributes, so only their presence counts.
    expect(video.attributes()).toHaveProperty('loop');
    expect(video.attributes()).toHaveProperty('controls');
  });

  test('a clip that fails to load leaves a clean missing-video state', async () => {
    const w = mount(PromoVideo, { props: { src: SRC } });
    await w.find('.promo-video__cover').trigger('click');
    // The failure is played by firing the event on the element; the player then gives way to the
    // text.
    await w.find('video').trigger('error');
    expect(w.find('video').exists()).toBe(false);
    expect(w.text()).toBe('宣传视频暂不可用');
  });
});
