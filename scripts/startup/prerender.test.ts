/*
 * Checks the build-time rendering of the first screens in two parts. The clean-up of markup is
 * tested on short strings that need no rendering. The real screens are rendered once, through a
 * Vite server, into a shared record that the tests only read. Each test that inspects a screen
 * passes it through staticMarkup first, so it sees the markup as the page would carry it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { renderFirstScreens, staticMarkup } from './prerender';

describe('the first screen painted into the page', () => {
  it.each([
    ['an element shown later becomes hidden', '<p style="display:none;">x</p>', '<p hidden>x</p>'],
    ['comments go', '<div><!--[-->a<!--]--><!-- note --></div>', '<div>a</div>'],
  ])('%s', (_, from, to) => expect(staticMarkup(from)).toBe(to));

  it('refuses any other style attribute, which the content policy would refuse', () => {
    expect(() => staticMarkup('<p style="color:red">x</p>')).toThrow(/style attribute/);
  });

  let screens: Record<string, string>;
  // Starting Vite and compiling the pages can outlast Vitest's default hook limit of 10 seconds.
  beforeAll(async () => {
    screens = await renderFirstScreens(process.cwd());
  }, 30_000);

  it('is the log-in page itself: its fields, button and links, ids of its own, no style attribute', () => {
    const markup = staticMarkup(screens.login!);
    for (const part of ['name="User_Email"', 'name="User_Password"', 'autocomplete="current-password"', '>Login</button>', 'href="/forgot"', 'href="/signup"', 'Version : 2.3.5']) {
      expect(markup).toContain(part);
    }
    expect(markup).toMatch(/^<div class="ion-page"/);
    // With no ids at all, match gives null and the chain undefined, so this fails as well.
    expect(markup.match(/ id="[^"]*"/g)?.every((id) => id.startsWith(' id="first-'))).toBe(true);
    expect(markup).not.toMatch(/\sstyle=/);
  });

  it('is the categories in the member\'s tabs as before the first answer: bar, search, the one fixed tile, the tab bar on Categories', () => {
    const markup = staticMarkup(screens['tab.dash']!);
    expect(markup).toMatch(/^<div class="ion-page"><div class="tab-stacks"><div class="ion-page"/);
    for (const part of ['Categories </h1>', 'aria-label="Logout"', 'type="search"', 'alt="All Categories"', 'aria-label="Member"', 'aria-selected="true"']) {
      expect(markup).toContain(part);
    }
    // Requests stay unanswered during the rendering, so only the fixed tile is listed.
    expect(markup.match(/<li/g)).toHaveLength(1);
    expect(markup.match(/class="tab-selected tab-button" aria-selected="true"><span class="svg-icon tab-icon" aria-hidden="true"><svg[\s\S]*?<span class="tab-label">([^<]*)</)?.[1]).toBe('Categories');
    expect(markup).not.toMatch(/\sstyle=/);
  });
});
