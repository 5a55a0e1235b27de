import type { Directive } from 'vue';
import { picture } from '@/shell/assets';
import { pictureFailed, pictureLoaded } from '@/widgets/missingPicture';

/** What a row shows of a notice. */
export interface NoticeRow {
  img: string;
  title: string;
  desc: string;
  date: string;
  detail: string;
  /** Has markup to show, so it opens on a tap: the row is a button. */
  opens: boolean;
}

export interface NoticeRowsValue {
  rows: readonly NoticeRow[];
  /** A row was tapped: its notice's markup, and its title. */
  open(detail: string, title: string): void;
}

interface Row {
  li: HTMLLIElement;
  el: HTMLElement;
  img: HTMLImageElement | undefined;
  src: string;
  title: Text;
  desc: Text;
  date: Text;
  notice: NoticeRow;
}

interface List {
  rows: Row[];
  shown: readonly NoticeRow[] | undefined;
  /** The page's scoped-style attributes, which the rows need as Vue's own elements have them. */
  scope: string[];
  open: (detail: string, title: string) => void;
}

const lists = new WeakMap<HTMLElement, List>();

function make<K extends keyof HTMLElementTagNameMap>(list: List, tag: K, cls?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const a of list.scope) el.setAttribute(a, '');
  if (cls) el.className = cls;
  return el;
}

function textIn(list: List, parent: HTMLElement, cls: string): Text {
  const span = make(list, 'span', cls);
  const t = document.createTextNode('');
  span.append(t);
  parent.append(span);
  return t;
}

/** The row's element for a notice: a button when the notice can be opened, else a plain box. */
function rowElement(list: List, row: Row, n: NoticeRow): void {
  const el = n.opens ? make(list, 'button', 'row') : make(list, 'div', 'row');
  if (el instanceof HTMLButtonElement) el.type = 'button';
  el.addEventListener('click', () => list.open(row.notice.detail, row.notice.title));
  const text = make(list, 'span', 'text');
  el.append(text);
  row.title = textIn(list, text, 'title');
  row.desc = textIn(list, text, 'desc');
  row.date = textIn(list, el, 'date');
  row.img = undefined;
  row.src = '';
  row.el = el;
  row.li.replaceChildren(el);
}

function setText(t: Text, value: string): void {
  if (t.data !== value) t.data = value;
}

function fill(list: List, row: Row, n: NoticeRow): void {
  if (n.opens !== row.notice.opens) rowElement(list, row, n);
  row.notice = n;
  if (n.img) {
    if (!row.img) {
      row.img = make(list, 'img', 'thumb');
      row.img.alt = '';
      row.img.loading = 'lazy';
      row.img.addEventListener('error', pictureFailed);
      row.img.addEventListener('load', pictureLoaded);
      row.el.prepend(row.img);
    }
    const src = picture(n.img);
    if (src !== row.src) row.img.src = row.src = src;
  } else if (row.img) {
    row.img.remove();
    row.img = undefined;
    row.src = '';
  }
  setText(row.title, n.title);
  setText(row.desc, n.desc);
  setText(row.date, n.date);
}

function sync(ul: HTMLElement, list: List, shown: readonly NoticeRow[]): void {
  if (shown === list.shown) return;
  list.shown = shown;
  shown.forEach((n, i) => {
    let row = list.rows[i];
    if (!row) {
      // Its element and parts come from rowElement.
      row = { li: make(list, 'li'), notice: n } as Row;
      rowElement(list, row, n);
      list.rows.push(row);
      fill(list, row, n);
      ul.append(row.li);
    } else fill(list, row, n);
  });
  for (const row of list.rows.splice(shown.length)) row.li.remove();
}

/**
 * `v-notice-rows="{ rows, open }"` on the list's `<ul>`: one `<li>` per notice, kept and reused in
 * place as the rows change, only their texts (and picture) set anew. The list follows every
 * keystroke of the search, and building and diffing its rows through Vue was a measurable part of
 * a keystroke's time. The markup is what the template would give: a button for a notice that
 * opens, a plain box otherwise, each with its own tap handler.
 */
export const vNoticeRows: Directive<HTMLElement, NoticeRowsValue> = {
  mounted(ul, { value }) {
    const scope = [...ul.attributes].map((a) => a.name).filter((n) => n.startsWith('data-v-'));
    const list: List = { rows: [], shown: undefined, scope, open: value.open };
    lists.set(ul, list);
    sync(ul, list, value.rows);
  },
  // Before the page's other post-render work (the list's end watcher looks at the new rows).
  beforeUpdate(ul, { value }) {
    const list = lists.get(ul);
    if (!list) return;
    list.open = value.open;
    sync(ul, list, value.rows);
  },
};
