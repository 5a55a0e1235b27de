import { describe, expect, it } from 'vitest';
import { fakeNav } from './fakes';
import { fakeApp, fakeBackButton } from '@/platform/fakes/platform';
import { BACK_RULE_PRIORITY, installBackRule, onBack } from './backrule';

describe('the back-button rule', () => {
  it.each([
    ['tab.dash', 'exit'],
    ['bankInfo', 'exit'],
    ['Mtab.mdash', 'exit'],
    ['login', 'exit'],
    ['signup', 'root login'],
    ['tab.profile', 'root tab.dash'],
    ['tab.account', 'root tab.dash'],
    ['tab.notification', 'back'],
    ['tab.member_list', 'back'],
    ['forgot', 'back'],
  ])('on %s: %s', (current, effect) => {
    const nav = fakeNav(current);
    const app = fakeApp();
    onBack(nav.nav, app);
    const got = app.exitRequests() > 0 ? 'exit' : nav.state.backs > 0 ? 'back' : nav.went.map((w) => `${w.root ? 'root ' : ''}${w.target}`).join();
    expect(got).toBe(effect);
  });

  it('does nothing while the loading overlay or a popup is shown', () => {
    const nav = fakeNav('tab.dash');
    const app = fakeApp();
    onBack(nav.nav, app, () => true);
    expect(app.exitRequests()).toBe(0);
  });

  it('sits above the router\'s own back and below the overlays', () => {
    const button = fakeBackButton();
    installBackRule(button, fakeNav().nav, fakeApp());
    expect(BACK_RULE_PRIORITY).toBeGreaterThan(0);
    expect(BACK_RULE_PRIORITY).toBeLessThan(100);
    expect(button.registrations.map((r) => r.priority)).toEqual([BACK_RULE_PRIORITY]);
  });
});
