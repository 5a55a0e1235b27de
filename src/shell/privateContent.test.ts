// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MODAL_SHOWN } from '@/ionic/internals';
import { privateContentShown, watchPrivateContent } from './privateContent';

const page = (inner: string, cls = '') => `<div class="ion-page ${cls}">${inner}</div>`;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('private content on screen', () => {
  it.each([
    ['a password field', page('<input type="password">'), true],
    ['a PIN pad or bank details', page('<div data-private><button>1</button></div>'), true],
    ['a plain form', page('<input type="text"><input type="number">'), false],
    ['a password field on a page left behind', page('<input type="password">', 'page-hidden') + page('<p>dashboard</p>'), false],
    ['bank details in a closed modal', '<ion-modal><div data-private></div></ion-modal>', false],
    ['bank details in an open modal', `<ion-modal class="${MODAL_SHOWN}"><div data-private></div></ion-modal>`, true],
  ])('%s: %s', (_, html, expected) => {
    document.body.innerHTML = html;
    expect(privateContentShown(document)).toBe(expected);
  });

  it('the guard follows private content as it comes and goes, once per change', async () => {
    const guard = vi.fn(() => Promise.resolve());
    document.body.innerHTML = page('<p>dashboard</p>');
    const stop = watchPrivateContent({ guard });
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await frame();
    expect(guard).not.toHaveBeenCalled();

    document.body.insertAdjacentHTML('beforeend', page('<input type="password">'));
    await vi.waitFor(() => expect(guard.mock.calls).toEqual([[true]]));
    document.body.insertAdjacentHTML('beforeend', page('<div data-private></div>'));
    await frame();
    expect(guard.mock.calls).toEqual([[true]]);

    document.querySelectorAll('.ion-page:not(:first-child)').forEach((p) => p.classList.add('page-hidden'));
    await vi.waitFor(() => expect(guard.mock.calls).toEqual([[true], [false]]));
    stop();
  });
});
