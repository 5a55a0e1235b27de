import { describe, expect, it } from 'vitest';
import { renderFirstScreens, staticMarkup } from './prerender';

describe('the first screen painted into the page', () => {
  it.each([
    ['an element shown later becomes hidden', '<p style="display:none;">x</p>', '<p hidden>x</p>'],
    ['comments go', '<div><!--[-->a<!--]--><!-- note --></div>', '<div>a</div>'],
  ])('%s', (_, from, to) => expect(staticMarkup(from)).toBe(to));

  it('refuses any other style attribute, which the content policy would refuse', () => {
    expect(() => staticMarkup('<p style="color:red">x</p>')).toThrow(/style attribute/);
  });

  it('is the log-in page itself: its fields, button and links, ids of its own, no style attribute', async () => {
    const { login } = await renderFirstScreens(process.cwd());
    const markup = staticMarkup(login!);
    for (const part of ['name="User_Email"', 'name="User_Password"', 'autocomplete="current-password"', '>Login</button>', 'href="/forgot"', 'href="/signup"', 'Version : 2.3.5']) {
      expect(markup).toContain(part);
    }
    expect(markup).toMatch(/^<div class="ion-page"/);
    expect(markup.match(/ id="[^"]*"/g)?.every((id) => id.startsWith(' id="first-'))).toBe(true);
    expect(markup).not.toMatch(/\sstyle=/);
  }, 30_000);
});
