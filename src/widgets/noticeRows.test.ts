// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vNoticeRows, type NoticeRow } from './noticeRows';

const notice = (n: number, o: Partial<NoticeRow> = {}): NoticeRow => ({
  img: '',
  title: `Bulk notice ${n}`,
  desc: `Notice text ${n}`,
  date: `2026-12-${String(n).padStart(2, '0')}`,
  detail: `<p>Body of notice ${n}.</p>`,
  opens: true,
  ...o,
});

function setup(first: NoticeRow[]) {
  const rows = shallowRef(first);
  const open = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('ul', { 'data-v-page': '' }), [[vNoticeRows, { rows: rows.value, open }]]),
    }),
  );
  const ul = wrapper.element as HTMLUListElement;
  /** Each row as its markup says: element, picture, texts. */
  const seen = () =>
    [...ul.children].map((li) => {
      const row = li.firstElementChild as HTMLElement;
      const img = row.querySelector('img');
      return {
        tag: row.tagName.toLowerCase(),
        type: row.getAttribute('type'),
        img: img?.getAttribute('src') ?? null,
        texts: [...row.querySelectorAll('span.title, span.desc, span.date')].map((s) => s.textContent),
      };
    });
  return { rows, open, ul, seen };
}

describe('notice rows', () => {
  it('draws one row per notice as the template would: a button that opens, a plain box that does not, a picture when there is one', () => {
    const { ul, seen } = setup([notice(1), notice(2, { opens: false, detail: '' }), notice(3, { img: 'img/a.png' })]);
    expect(seen()).toEqual([
      { tag: 'button', type: 'button', img: null, texts: ['Bulk notice 1', 'Notice text 1', '2026-12-01'] },
      { tag: 'div', type: null, img: null, texts: ['Bulk notice 2', 'Notice text 2', '2026-12-02'] },
      { tag: 'button', type: 'button', img: '/img/a.png', texts: ['Bulk notice 3', 'Notice text 3', '2026-12-03'] },
    ]);
    const img = ul.querySelector('img')!;
    expect([img.alt, img.getAttribute('loading'), img.className]).toEqual(['', 'lazy', 'thumb']);
    // The row's parts: picture, then the two texts, then the date; every element under the page's styles.
    expect([...ul.children[2]!.firstElementChild!.children].map((e) => e.className)).toEqual(['thumb', 'text', 'date']);
    for (const el of ul.querySelectorAll('*')) expect(el.hasAttribute('data-v-page')).toBe(true);
  });

  it('reuses the rows and their text nodes for the next notices, and follows their kind, picture and number', async () => {
    const { rows, ul, seen } = setup([notice(1), notice(2), notice(3, { img: 'img/a.png' })]);
    const li = [...ul.children];
    const title = ul.querySelector('.title')!.firstChild;
    rows.value = [notice(10), notice(20, { opens: false, detail: '', img: 'img/b.png' }), notice(30)];
    await nextTick();
    expect(seen()).toEqual([
      { tag: 'button', type: 'button', img: null, texts: ['Bulk notice 10', 'Notice text 10', '2026-12-10'] },
      { tag: 'div', type: null, img: '/img/b.png', texts: ['Bulk notice 20', 'Notice text 20', '2026-12-20'] },
      { tag: 'button', type: 'button', img: null, texts: ['Bulk notice 30', 'Notice text 30', '2026-12-30'] },
    ]);
    expect([...ul.children]).toEqual(li);
    expect(ul.querySelector('.title')!.firstChild).toBe(title);

    rows.value = [notice(4)];
    await nextTick();
    expect(seen().map((r) => r.texts[0])).toEqual(['Bulk notice 4']);
    expect(ul.children[0]).toBe(li[0]);
    rows.value = [notice(4), notice(5), notice(6, { title: '<b>x</b> & more' })];
    await nextTick();
    expect(seen().map((r) => r.texts[0])).toEqual(['Bulk notice 4', 'Bulk notice 5', '<b>x</b> & more']);
    expect(ul.querySelector('b')).toBeNull();
    rows.value = [];
    await nextTick();
    expect(ul.children).toHaveLength(0);
  });

  it('a tap opens the notice the row shows now', async () => {
    const { rows, open, ul } = setup([notice(1), notice(2, { opens: false, detail: '' })]);
    rows.value = [notice(7), notice(8, { opens: false, detail: '' })];
    await nextTick();
    (ul.children[0]!.firstElementChild as HTMLElement).click();
    (ul.children[1]!.firstElementChild as HTMLElement).click();
    expect(open.mock.calls).toEqual([['<p>Body of notice 7.</p>', 'Bulk notice 7'], ['', 'Bulk notice 8']]);
  });
});
