// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import LoadingOverlay from './LoadingOverlay.vue';
import { createUi, overlay } from '@/net/feedback';

/**
 * The open flag lives in the imported overlay object, shared by this ui and each mounted
 * component, so it has to be reset between tests.
 */
const ui = createUi();
/**
 * The second tick lets an update that was queued during the first one reach the DOM too.
 */
const flush = async () => {
  await nextTick();
  await nextTick();
};

afterEach(() => {
  vi.useRealTimers();
  overlay.open = false;
  document.body.innerHTML = '';
});

describe('the loading overlay', () => {
  it('shows at once, with its box and text, and is gone on release', async () => {
    const w = mount(LoadingOverlay, { attachTo: document.body });
    const hold = ui.holdLoading();
    await flush();
    expect(w.find('.app-loading-box').text()).toBe('Loading');
    expect(w.find('.app-loading-backdrop').exists()).toBe(true);
    hold.release();
    await flush();
    expect(w.find('.app-loading-open').exists()).toBe(false);
    w.unmount();
  });

  it('shows once while a second overlay is mounted over the first (the shell over the first screen)', async () => {
    const first = mount(LoadingOverlay, { attachTo: document.body });
    const hold = ui.holdLoading();
    await flush();
    // Counted over the whole document, because both mounted components follow the same flag and a
    // wrapper's find sees only its own part.
    expect(document.querySelectorAll('.app-loading-open')).toHaveLength(1);
    const shell = mount(LoadingOverlay, { attachTo: document.body });
    await flush();
    expect(document.querySelectorAll('.app-loading-open')).toHaveLength(1);
    expect(shell.find('.app-loading-open').exists()).toBe(true);
    first.unmount();
    await flush();
    expect(shell.find('.app-loading-open').exists()).toBe(true);
    hold.release();
    shell.unmount();
  });

  it('leaves the focus where it is for a quick answer; takes it once up a while, and gives it back', async () => {
    vi.useFakeTimers();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const w = mount(LoadingOverlay, { attachTo: document.body });
    const quick = ui.holdLoading();
    await flush();
    // Still on the field at 200 ms, but on the box at 250 ms further down, so the delay before the
    // overlay takes the focus lies between the two.
    await vi.advanceTimersByTimeAsync(200);
    expect(document.activeElement).toBe(field);
    quick.release();
    await flush();
    // Runs well past that delay: a focus timer left over from the released hold would fire here
    // and pull the focus away.
    await vi.advanceTimersByTimeAsync(500);
    expect(document.activeElement).toBe(field);

    const slow = ui.holdLoading();
    await flush();
    await vi.advanceTimersByTimeAsync(250);
    const box = document.querySelector<HTMLElement>('.app-loading');
    expect(box?.getAttribute('aria-label')).toBe('Loading');
    expect(document.activeElement).toBe(box);
    slow.release();
    await flush();
    expect(document.activeElement).toBe(field);
    w.unmount();
  });

  it('gives the focus back to the control inside a shadow root (an Ionic button), not to its host', async () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    document.body.append(host);
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(inner);
    // For a focused element in a shadow root, document.activeElement reports the host. The overlay
    // has to look inside the root to remember the button itself, hence the check through
    // shadowRoot at the end.
    inner.focus();
    const w = mount(LoadingOverlay, { attachTo: document.body });
    const slow = ui.holdLoading();
    await flush();
    await vi.advanceTimersByTimeAsync(250);
    expect(document.activeElement).toBe(document.querySelector('.app-loading'));
    slow.release();
    await flush();
    expect(host.shadowRoot?.activeElement).toBe(inner);
    w.unmount();
  });

  it('a release straight after the hold leaves nothing up; two holds are one overlay, one release removes it, a hold carried on stays', async () => {
    const w = mount(LoadingOverlay, { attachTo: document.body });
    ui.holdLoading().release();
    await flush();
    expect(w.find('.app-loading-open').exists()).toBe(false);
    const first = ui.holdLoading();
    const second = ui.holdLoading();
    await flush();
    expect(w.findAll('.app-loading-open')).toHaveLength(1);
    first.release();
    await flush();
    // The overlay is a single flag and not a count of holds: it closes on the first release
    // although the second hold is still out.
    expect(overlay.open).toBe(false);
    // A second release of the same hold does nothing; any other hold's release takes it down.
    const third = ui.holdLoading();
    first.release();
    expect(overlay.open).toBe(true);
    // The second hold has not been released yet, so its release counts, and it closes the overlay
    // that the third one opened.
    second.release();
    expect(overlay.open).toBe(false);
    const carried = ui.holdLoading();
    // After carryOn this hold's own release has no effect, so the overlay outlives it until the
    // third hold, still unreleased, takes it down.
    carried.carryOn();
    carried.release();
    expect(overlay.open).toBe(true);
    third.release();
    w.unmount();
  });

  it('keeps the keys and the back button while it is up', async () => {
    const w = mount(LoadingOverlay, { attachTo: document.body });
    const registered: number[] = [];
    // Imitates Ionic's back button event, whose listeners register a handler with a priority; only
    // the priorities are recorded.
    const back = () => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => registered.push(p) } }));
    back();
    expect(registered).toEqual([]);
    const hold = ui.holdLoading();
    await flush();
    back();
    // Ionic runs the handler with the highest priority. 110 beats its own overlays at 100 but
    // stays below the scan view's 150, so a scan on screen is still cancelled first.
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
    // The button's own listener did not run, so the keys must be stopped on the way down, before
    // they reach the target; preventing the default alone would not do that.
    expect(pressed).not.toHaveBeenCalled();
    hold.release();
    await flush();
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
