// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settleModeClass } from './mode';

describe("settling the mode class the page's head script guessed", () => {
  it.each([
    ['a right guess stays', 'md', 'md', 'md'],
    ['a wrong guess goes, Ionic\'s own stays', 'md ios', 'ios', 'ios'],
    ['before Ionic has chosen, nothing changes', 'md', null, 'md'],
  ])('%s', (_, classes, chosen, left) => {
    const root = document.createElement('html');
    root.className = classes;
    if (chosen) root.setAttribute('mode', chosen);
    settleModeClass(root);
    expect(root.className).toBe(left);
  });
});
