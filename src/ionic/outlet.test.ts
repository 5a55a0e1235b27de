// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isInstant, swapScreens } from './outlet';

function page(...classes: string[]): HTMLElement {
  const el = document.createElement('div');
  el.classList.add('ion-page', ...classes);
  return el;
}

describe('changes of screen done at once', () => {
  const a = page();
  const b = page();
  it.each([
    ['a tab switch or a new root', b, a, { duration: 0 }, true],
    ['an animated push', b, a, { direction: 'forward' }, false],
    ['an explicit animation on a replace', b, a, { duration: 0, animationBuilder: () => null }, false],
    ['a swipe back in progress', b, a, { duration: 0, progressAnimation: true }, false],
    ['the first screen of an outlet', b, undefined, { duration: 0 }, false],
    ['the same screen', a, a, { duration: 0 }, false],
  ])('%s: %s', (_what, entering, leaving, opts, instant) => {
    expect(isInstant(entering, leaving, opts)).toBe(instant);
  });

  it('shows the entered screen with the classes, attributes and events Ionic gives it', () => {
    const entering = page('ion-page-invisible', 'ion-page-hidden', 'can-go-back');
    entering.setAttribute('aria-hidden', 'true');
    const leaving = page();
    const events: string[] = [];
    for (const [el, who] of [
      [entering, 'in'],
      [leaving, 'out'],
    ] as const) {
      for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) el.addEventListener(name, () => events.push(`${who}:${name}`));
    }
    swapScreens(entering, leaving, { duration: 0, showGoBack: false });
    expect([...entering.classList]).toEqual(['ion-page']);
    expect(entering.hasAttribute('aria-hidden')).toBe(false);
    expect(entering.style.zIndex).toBe('101');
    expect(leaving.style.zIndex).toBe('100');
    expect(events).toEqual(['out:ionViewWillLeave', 'in:ionViewWillEnter', 'in:ionViewDidEnter', 'out:ionViewDidLeave']);
    swapScreens(leaving, entering, { duration: 0, direction: 'back', showGoBack: true });
    expect(leaving.classList.contains('can-go-back')).toBe(true);
    expect(leaving.style.zIndex).toBe('99');
  });
});
