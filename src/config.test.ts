import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { checkOrigin, originProblem, readConfig } from './config';
import { shopSettingsFrom } from './shop';

describe('build settings', () => {
  it('defaults point at the local stand-in service', () => {
    const c = readConfig({});
    expect(c.serviceBase).toBe('http://127.0.0.1:8787/app/appservices_v2/');
    expect(c.geoipUrl).toBe('http://127.0.0.1:8787');
    expect(c.mapsApiKey).toBe('');
    expect(c.requestTimeoutMs).toBe(60000);
  });

  it('reads every setting, adding the trailing slash to the origin', () => {
    const c = readConfig({
      VITE_SERVICE_ORIGIN: ' HTTPS://Svc.Example.com ',
      VITE_GEOIP_URL: 'https://geo.example.com/',
      VITE_REQUEST_TIMEOUT_MS: '1500',
      VITE_PAYPAL_SANDBOX_ID: 'sb',
      VITE_PAYPAL_ENV: 'PayPalEnvironmentSandbox',
    });
    expect(c.serviceBase).toBe('https://svc.example.com/app/appservices_v2/');
    expect(c.geoipUrl).toBe('https://geo.example.com');
    expect(c.requestTimeoutMs).toBe(1500);
    expect(shopSettingsFrom(c)).toEqual({
      payPalSandboxId: 'sb',
      payPalProductionId: '',
      payPalEnv: 'PayPalEnvironmentSandbox',
      payPalShopName: 'Vemo App',
      payPalMerchantPrivacyPolicyURL: 'url to policy',
      payPalMerchantUserAgreementURL: ' url to user agreement ',
    });
  });

  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
  ])('the start-up layer switch %j reads as %j; any other value is refused', (value, on) => {
    expect(readConfig(value === undefined ? {} : { VITE_STARTUP_LAYER: value }).startupLayer).toBe(on);
    expect(() => readConfig({ VITE_STARTUP_LAYER: 'OFF' })).toThrow(/VITE_STARTUP_LAYER/);
  });

  it('refuses to build a configuration with a refused origin', () => {
    expect(() => readConfig({ VITE_SERVICE_ORIGIN: 'HTTP://example.com/' })).toThrow(/plain http/);
  });
});

describe('the service origin', () => {
  it.each([
    ['https://svc.example.com/', 'https://svc.example.com/'],
    ['https://svc.example.com', 'https://svc.example.com/'],
    ['HTTPS://SVC.EXAMPLE.COM:8443/', 'https://svc.example.com:8443/'],
    ['  https://svc.example.com/\n', 'https://svc.example.com/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://127.9.200.3/', 'http://127.9.200.3/'],
    ['HTTP://LOCALHOST:8100/', 'http://localhost:8100/'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
    ['http://[0:0:0:0:0:0:0:1]/', 'http://[::1]/'],
    ['http://127.1/', 'http://127.0.0.1/'],
  ])('%j is used as %s', (raw, used) => {
    expect(checkOrigin(raw)).toBe(used);
  });

  it.each([
    ['http://example.com/', /plain http/],
    ['HTTP://example.com/', /plain http/],
    ['Http://example.com/', /plain http/],
    ['http:example.com/', /scheme:\/\/host/],
    ['https:example.com/', /scheme:\/\/host/],
    ['http:/example.com/', /scheme:\/\/host/],
    ['//example.com/', /scheme:\/\/host/],
    ['example.com', /scheme:\/\/host/],
    ['ws://example.com/', /scheme ws:/],
    ['wss://example.com/', /scheme wss:/],
    ['file:///etc/passwd', /scheme file:/],
    ['javascript://%0aalert(1)', /scheme javascript:/],
    ['ftp://127.0.0.1/', /scheme ftp:/],
    ['http://127.0.0.1@evil.example/', /user-info/],
    ['https://user:secret@svc.example.com/', /user-info/],
    ['http://127.0.0.1.evil.example/', /plain http/],
    ['http://localhost.evil.example/', /plain http/],
    ['http://128.0.0.1/', /plain http/],
    ['http://[::2]/', /plain http/],
    ['http://0.0.0.0/', /plain http/],
    ['https://svc.example.com/?x=1', /query or a fragment/],
    ['https://svc.example.com/?', /query or a fragment/],
    ['https://svc.example.com/#top', /query or a fragment/],
    ['https://svc.example.com/api/', /path \/api\//],
    ['https://svc.example.com/..', /path \/\.\. is not/],
    ['https://svc.example.com\\@evil.example/', /user-info|path/],
    ['https://', /not an address/],
    ['', /scheme:\/\/host/],
  ])('%j is refused', (raw, why) => {
    expect(originProblem(raw)).toMatch(why);
    expect(() => checkOrigin(raw)).toThrow(why);
  });

  it('plain http to another host only when the dev server was told so, and still nothing else', () => {
    expect(checkOrigin('http://192.168.1.20:8787/', true)).toBe('http://192.168.1.20:8787/');
    expect(() => checkOrigin('http://192.168.1.20:8787/')).toThrow(/plain http/);
    expect(() => checkOrigin('ws://192.168.1.20/', true)).toThrow(/scheme ws:/);
    expect(() => checkOrigin('http://a@192.168.1.20/', true)).toThrow(/user-info/);
    expect(readConfig({ VITE_SERVICE_ORIGIN: 'http://192.168.1.20:8787/', VITE_WEBSITE_URL: 'http://192.168.1.20/site/' }, true).websiteUrl).toBe('http://192.168.1.20/site/');
    expect(() => readConfig({ VITE_WEBSITE_URL: 'http://192.168.1.20/site/' })).toThrow(/plain http/);
  });
});

describe('the other addresses: the IP-geolocation service, the web site, the store page', () => {
  const ADDRESSES = { VITE_GEOIP_URL: 'geoipUrl', VITE_WEBSITE_URL: 'websiteUrl', VITE_STORE_PAGE_URL: 'storePageUrl' } as const;
  type Address = keyof typeof ADDRESSES;

  it.each<[Address, string, string]>([
    ['VITE_GEOIP_URL', 'https://geo.example.com/', 'https://geo.example.com'],
    ['VITE_GEOIP_URL', ' HTTPS://Geo.Example.com:8443/lookup/ ', 'https://geo.example.com:8443/lookup'],
    ['VITE_GEOIP_URL', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['VITE_WEBSITE_URL', 'https://www.example.com', 'https://www.example.com/'],
    ['VITE_WEBSITE_URL', 'https://www.example.com/about/?lang=en', 'https://www.example.com/about/?lang=en'],
    ['VITE_WEBSITE_URL', 'http://localhost:8100/site/', 'http://localhost:8100/site/'],
    ['VITE_STORE_PAGE_URL', 'https://play.example.com/store/apps/details?id=com.example.app', 'https://play.example.com/store/apps/details?id=com.example.app'],
    ['VITE_STORE_PAGE_URL', 'https://apps.example.com/app/id123456789', 'https://apps.example.com/app/id123456789'],
  ])('%s %j is used as %s', (name, raw, used) => {
    expect(readConfig({ [name]: raw })[ADDRESSES[name]]).toBe(used);
  });

  // Refused whichever of the three it is set as.
  const EVERY: [string, RegExp][] = [
    ['http://example.com/', /plain http/],
    ['http://127.0.0.1.evil.example/', /plain http/],
    ['javascript:alert(1)', /scheme:\/\/host/],
    ['javascript://%0aalert(document.cookie)', /scheme javascript:/],
    ['data:text/html,<script>alert(1)</script>', /scheme:\/\/host/],
    ['//example.com/', /scheme:\/\/host/],
    ['ftp://127.0.0.1/', /scheme ftp:/],
    ['file:///etc/passwd', /scheme file:/],
    ['https://user:secret@example.com/', /user-info/],
    ['http://127.0.0.1@evil.example/', /user-info/],
    ['https://example.com/#top', /fragment/],
    ['https://example.com/#', /fragment/],
    ['https://', /not an address/],
  ];
  // An origin with at most a path: the app appends "/json".
  const GEOIP_ONLY: [string, RegExp][] = [
    ['https://geo.example.com/?key=1', /query or a fragment/],
    ['https://geo.example.com/json?', /query or a fragment/],
  ];
  it.each<[Address, string, RegExp]>([
    ...(Object.keys(ADDRESSES) as Address[]).flatMap((name) => EVERY.map(([raw, why]) => [name, raw, why] as [Address, string, RegExp])),
    ...GEOIP_ONLY.map(([raw, why]) => ['VITE_GEOIP_URL', raw, why] as [Address, string, RegExp]),
  ])('%s %j is refused', (name, raw, why) => {
    const read = () => readConfig({ [name]: raw });
    expect(read).toThrow(new RegExp(`^Refusing ${name} `));
    expect(read).toThrow(why);
  });

  it('unset, each is a page of the service', () => {
    const c = readConfig({ VITE_SERVICE_ORIGIN: 'https://svc.example.com' });
    expect([c.geoipUrl, c.websiteUrl, c.storePageUrl]).toEqual(['https://svc.example.com', 'https://svc.example.com/site/', 'https://svc.example.com/site/app.html']);
  });
});

describe('where the rule applies', () => {
  it.each([
    ['VITE_SERVICE_ORIGIN', 'HTTP://example.com/', /service origin .*plain http/],
    ['VITE_WEBSITE_URL', 'javascript://%0aalert(1)', /VITE_WEBSITE_URL .*scheme javascript:/],
  ])('the running app refuses %s %j before anything is sent', async (name, raw, why) => {
    vi.stubEnv(name, raw);
    vi.resetModules();
    await expect(import('./config')).rejects.toThrow(why);
    vi.unstubAllEnvs();
  });

  it.each(['production', 'staging', 'development'])('a build in the %s mode refuses it; only the dev server can be told otherwise', async (mode) => {
    const { resolveConfig } = await import('vite');
    const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
    const before = { ...process.env };
    try {
      process.env.VITE_SERVICE_ORIGIN = 'http:example.com/';
      await expect(resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build')).rejects.toThrow(/Refusing the service origin/);
      process.env.VITE_SERVICE_ORIGIN = 'http://192.168.1.20:8787/';
      process.env.DEV_SERVER_PLAIN_HTTP = '1';
      await expect(resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build')).rejects.toThrow(/plain http/);
      const dev = await resolveConfig({ configFile, mode, logLevel: 'silent' }, 'serve');
      expect(dev.define?.__DEV_SERVER_PLAIN_HTTP__).toBe('true');
    } finally {
      process.env = before;
    }
  });

  it('a build told to read its .env files from another folder stops rather than bundle settings nobody checked', async () => {
    const { resolveConfig } = await import('vite');
    const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
    const envDir = mkdtempSync(path.join(tmpdir(), 'env-elsewhere-'));
    try {
      writeFileSync(path.join(envDir, '.env'), 'VITE_WEBSITE_URL=javascript://%0aalert(1)\n');
      await expect(resolveConfig({ configFile, envDir, logLevel: 'silent' }, 'build')).rejects.toThrow(/settings Vite loaded from .* differ/);
    } finally {
      rmSync(envDir, { recursive: true, force: true });
    }
  });
});
