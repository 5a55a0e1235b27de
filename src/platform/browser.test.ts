/*
 * Checks the merge of a call's options into web-view settings, and the open call that carries them
 * to the plug-in on phones or opens a separate window on the web. The mocked plug-in has defaults
 * that differ from the app's own, so a merged result shows which layer supplied each value. The
 * web cases pass in a small window object instead of using the page's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorBrowser, webViewChoice, type BrowserOptions } from './browser';
import type { DevicePlatform } from './device';

const openInWebView = vi.fn(async (_model: unknown) => undefined);
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: { openInWebView: (m: unknown) => openInWebView(m) },
  DefaultWebViewOptions: { showURL: true, showToolbar: true, clearCache: true, closeButtonText: 'Close', leftToRight: false },
}));

const device = (p: DevicePlatform) => ({ platform: () => p });

describe('in-app browser options', () => {
  it.each<[string, BrowserOptions | undefined, ReturnType<typeof webViewChoice>]>([
    ['defaults only', undefined, { showURL: false, showToolbar: false, clearCache: false }],
    [
      'the directions page call',
      { location: 'no', clearcache: 'yes', toolbar: 'yes', closebuttoncaption: 'DONE?' },
      { showURL: false, showToolbar: true, clearCache: true, closeButtonText: 'DONE?' },
    ],
    ['one option overrides, the rest stay default', { location: 'yes' }, { showURL: true, showToolbar: false, clearCache: false }],
    ['an explicit undefined keeps the default', { toolbar: undefined }, { showURL: false, showToolbar: false, clearCache: false }],
  ])('%s', (_name, options, expected) => {
    // toEqual would also accept closeButtonText set to undefined; the caption test below is the
    // one that shows the key is left out.
    expect(webViewChoice(options)).toEqual(expected);
  });
});

describe('capacitorBrowser', () => {
  // Clears the calls but keeps the implementation: one test reads calls[0] and the web cases
  // expect no call at all.
  beforeEach(() => openInWebView.mockClear());

  it('opens the web view on a phone, merged over the plug-in defaults', async () => {
    await capacitorBrowser(device('android')).open('https://example.test/p', { toolbar: 'yes', closebuttoncaption: 'DONE?' });
    // clearCache is true in the plug-in's defaults and false in the app's, so false here proves
    // the app's layer lies on top; leftToRight, which the app never sets, comes through from the
    // plug-in.
    expect(openInWebView).toHaveBeenCalledWith({
      url: 'https://example.test/p',
      options: { showURL: false, showToolbar: true, clearCache: false, closeButtonText: 'DONE?', leftToRight: false },
    });
  });

  it('leaves the plug-in caption when the call names none', async () => {
    await capacitorBrowser(device('ios')).open('https://example.test/');
    expect(openInWebView.mock.calls[0]?.[0]).toMatchObject({ options: { closeButtonText: 'Close', showURL: false } });
  });

  it.each<[string, boolean | undefined, () => Window | null, string | undefined]>([
    ['in answer to a tap', true, () => null, undefined],
    ['where the engine tells nothing of taps', undefined, () => null, undefined],
    ['with no tap to answer: blocked', false, () => null, 'in-app browser: the new window was blocked'],
    [
      'refused by the engine',
      true,
      () => {
        throw new Error('not allowed');
      },
      'in-app browser: could not open a window',
    ],
  ])('web build: a window with no handle on the app, opened %s, and never a throw', async (_name, isActive, impl, warning) => {
    const open = vi.fn(impl);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty navigator stands for an engine without userActivation, which the adapter treats as
    // allowed.
    const win = { open, navigator: isActive === undefined ? {} : { userActivation: { isActive } } };
    await expect(capacitorBrowser(device('web'), win).open('http://127.0.0.1:8787/site/')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8787/site/', '_blank', 'noopener,noreferrer');
    // Compares first arguments only, because the refused case also logs the error; the array's
    // length still catches a surplus warning.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warning ? [warning] : []);
    expect(openInWebView).not.toHaveBeenCalled();
  });
});
