/*
 * Runs the privacy adapter on each platform against a mocked plug-in and compares the calls that
 * reach it. The web makes none, iOS enables once at start, and Android follows the guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePlatform } from './device';
import { capacitorPrivacy } from './privacy';

const calls: string[] = [];
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async (cfg: unknown) => void calls.push(`enable ${JSON.stringify(cfg)}`),
    disable: async () => void calls.push('disable'),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: (name: string) => name === 'PrivacyScreen' } }));

beforeEach(() => {
  // Emptied in place, because the mocked plug-in pushes to this same array.
  calls.length = 0;
});

/**
 * Runs the same full sequence on each platform, so a step that should do nothing there shows up as
 * an extra call.
 */
async function use(platform: DevicePlatform) {
  const privacy = capacitorPrivacy({ platform: () => platform });
  await privacy.start();
  await privacy.guard(true);
  await privacy.guard(false);
  return privacy;
}

describe('privacy screen', () => {
  it('does nothing on the web', async () => {
    expect((await use('web')).guardsScreens).toBe(false);
    expect(calls).toEqual([]);
  });

  it('on iOS blurs the app switcher from the start, whatever is on screen', async () => {
    expect((await use('ios')).guardsScreens).toBe(false);
    expect(calls).toEqual(['enable {"ios":{"blurEffect":"light"}}']);
  });

  it('on Android blocks screenshots only while private content is on screen', async () => {
    expect((await use('android')).guardsScreens).toBe(true);
    expect(calls).toEqual(['enable {"android":{"dimBackground":true}}', 'disable']);
  });
});
