// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import LoadingOverlay from './LoadingOverlay.vue';
import { createUi, overlay } from '@/net/feedback';

const ui = createUi();
const flush = async () => {
  await nextTick();
  await nextTick();
};

afterEach(() => {
  overlay.open = false;
  document.body.innerHTML = '';
});

describe('the loading overlay', () => {
  it('holds the screen at once but shows itself only when the wait goes on', async () => {
    vi.useFakeTimers();
    const w = mount(LoadingOverlay, { attachTo: document.body });
    ui.showLoading();
    await flush();
    expect(w.find('.app-loading').exists()).toBe(true);
    expect(w.find('.app-loading-box').exists()).toBe(false);
    // A quick answer: nothing was shown.
    ui.hideLoading();
    await flush();
    expect(w.find('.app-loading').exists()).toBe(false);
    ui.showLoading();
    await vi.advanceTimersByTimeAsync(199);
    expect(w.find('.app-loading-box').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.app-loading-box').text()).toBe('Loading');
    expect(document.activeElement).toBe(w.find('.app-loading').element);
    ui.hideLoading();
    await flush();
    expect(w.find('.app-loading').exists()).toBe(false);
    vi.useRealTimers();
    w.unmount();
  });

  it('takes the focus once shown and gives it back when hidden', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const w = mount(LoadingOverlay, { attachTo: document.body });
    ui.showLoading();
    await flush();
    const box = document.querySelector<HTMLElement>('.app-loading');
    expect(box?.getAttribute('aria-label')).toBe('Loading');
    // Once painted.
    await vi.waitFor(() => expect(document.activeElement).toBe(box));
    ui.hideLoading();
    await flush();
    expect(document.activeElement).toBe(field);
    w.unmount();
  });

  it('a hide straight after a show leaves nothing up; showing twice is one overlay, one hide removes it', async () => {
    const w = mount(LoadingOverlay, { attachTo: document.body });
    ui.showLoading();
    ui.hideLoading();
    await flush();
    expect(w.find('.app-loading').exists()).toBe(false);
    ui.showLoading();
    ui.showLoading();
    await flush();
    expect(w.findAll('.app-loading')).toHaveLength(1);
    ui.hideLoading();
    await flush();
    expect(overlay.open).toBe(false);
    w.unmount();
  });

  it('keeps the keys and the back button while it is up', async () => {
    const w = mount(LoadingOverlay, { attachTo: document.body });
    const registered: number[] = [];
    const back = () => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => registered.push(p) } }));
    back();
    expect(registered).toEqual([]);
    ui.showLoading();
    await flush();
    back();
    expect(registered).toEqual([110]);
    const button = document.createElement('button');
    document.body.append(button);
    const pressed = vi.fn();
    button.addEventListener('keydown', pressed);
    for (const key of ['Tab', 'Enter']) {
      const ev = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
      button.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    }
    expect(pressed).not.toHaveBeenCalled();
    ui.hideLoading();
    await flush();
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
