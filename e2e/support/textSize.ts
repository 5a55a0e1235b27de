// Larger text, as members set it on their phones, and the check that none of it is cut off.
//
// Two ways a phone makes text larger, which the layout must both survive:
// - the root size: a browser's text size, or iOS's text size once the root follows it. Text in
//   rem grows, px text and every px length do not;
// - Android's font scale: the WebView multiplies every font size, px ones included, and nothing
//   else (paddings, widths and px line heights stay).
import type { Locator, Page } from '@playwright/test';

/** Sets the root text size now (100 puts it back). */
export async function rootTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = p === 100 ? '' : `${p}%`;
  }, percent);
}

/** Multiplies the px sizes in a font-size or font declaration of a style sheet's text. */
function scaleFontText(css: string, factor: number): string {
  const px = (n: string) => `${+(parseFloat(n) * factor).toFixed(3)}px`;
  return css
    .replace(/((?:^|[;{\s])(?:--[\w-]*)?font-size\s*:\s*)([^;}]*)/g, (_, head: string, value: string) => head + value.replace(/(\d*\.?\d+)px/g, (_m, n: string) => px(n)))
    .replace(/((?:^|[;{\s])font\s*:\s*)([^;}]*)/g, (_, head: string, value: string) =>
      // The size is the first length of the shorthand; a line height after its slash stays.
      head + value.replace(/(^|\s)(\d*\.?\d+)px(?=\s|\/|$)/, (_m, lead: string, n: string) => lead + px(n)),
    );
}

/**
 * Runs in the page before its scripts: the root size times `f`, and with `scaleText`, every font
 * size in constructed sheets (Ionic's shadow styles) and <style> elements.
 */
function scaleInPage(f: number, scaleText: ((css: string, factor: number) => string) | null): void {
  const done = new WeakSet<Node>();
  const root = `${f * 100}%`;
  const scaleDocument = () => {
    // The script runs before the page's root element is parsed.
    const html = document.documentElement;
    if (html && html.style.fontSize !== root) html.style.fontSize = root;
    if (!scaleText) return;
    for (const el of document.querySelectorAll('style')) {
      if (done.has(el)) continue;
      done.add(el);
      el.textContent = scaleText(el.textContent ?? '', f);
    }
  };
  if (scaleText) {
    const sheet = CSSStyleSheet.prototype;
    const { replaceSync, replace, insertRule } = sheet;
    sheet.replaceSync = function (text: string) {
      replaceSync.call(this, scaleText(text, f));
    };
    sheet.replace = function (text: string) {
      return replace.call(this, scaleText(text, f));
    };
    sheet.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaleText(rule, f), index);
    };
  }
  new MutationObserver(scaleDocument).observe(document, { childList: true, subtree: true });
  scaleDocument();
}

/**
 * Larger text from the next navigation on, by `factor`: `root`, the root size (a browser's text
 * size, iOS's once the root follows it); `android`, Android's font scale, which also multiplies
 * every px font size of the app's style sheets, Ionic's shadow styles and run-time <style>
 * elements. Call before the page is opened.
 */
export async function largerText(page: Page, factor: number, how: 'root' | 'android'): Promise<void> {
  if (how === 'android') {
    await page.route(/\.css(\?|$)/, async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: scaleFontText(await res.text(), factor) });
    });
  }
  await page.addInitScript({ content: `(${scaleInPage.toString()})(${factor}, ${how === 'android' ? scaleFontText.toString() : 'null'});` });
}

/**
 * Text on view that is cut off: clipped by a box that hides overflow (a label wider than its tab,
 * a title cut to an ellipsis or past its line clamp), scrolled sideways, or outside the screen.
 * Off-screen parts that are meant to be (the other slides of a slide box) and text for screen
 * readers only do not count. Each as `"text" (why)`.
 */
export async function cutText(...roots: Locator[]): Promise<string[]> {
  const found = await Promise.all(roots.map((r) => cutTextIn(r)));
  return found.flat();
}

function cutTextIn(roots: Locator): Promise<string[]> {
  return roots.evaluateAll((els) => {
    const out: string[] = [];
    const vw = innerWidth;
    const parentOf = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const p = n.parentNode;
      return p instanceof ShadowRoot ? p.host : null;
    };
    const texts = (root: Node, found: Text[]) => {
      for (const child of root.childNodes) {
        if (child instanceof Text) {
          if (child.data.trim()) found.push(child);
        } else if (child instanceof Element) {
          if (child.shadowRoot) texts(child.shadowRoot, found);
          texts(child, found);
        }
      }
      return found;
    };
    for (const root of els) {
      for (const t of texts(root, [])) {
        const el = t.parentElement;
        if (!el || el.closest('.sr-only, svg, [aria-hidden="true"], style, script')) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility !== 'visible' || cs.display === 'none') continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const name = t.data.trim().replace(/\s+/g, ' ').slice(0, 40);
        const why: string[] = [];
        let offView = false;
        // What could be on view: the text, less what a scrolling box can bring into view.
        const v = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        for (let a = parentOf(t); a && a !== document.documentElement; a = parentOf(a)) {
          const s = getComputedStyle(a);
          const clipX = s.overflowX !== 'visible';
          const clipY = s.overflowY !== 'visible';
          if (!clipX && !clipY) continue;
          const b = a.getBoundingClientRect();
          if (b.width <= 1 && b.height <= 1) {
            offView = true;
            break;
          }
          const outside = v.right <= b.left || v.left >= b.right || v.bottom <= b.top || v.top >= b.bottom;
          // Wholly outside a box that hides it: not on view (another slide), not cut.
          if (outside && (s.overflowX === 'hidden' || s.overflowX === 'clip')) {
            offView = true;
            break;
          }
          const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
          const tol = 0.5;
          const sideways = v.left < b.left - tol || v.right > b.right + tol;
          const upDown = v.top < b.top - tol || v.bottom > b.bottom + tol;
          const where = `${a.tagName.toLowerCase()}.${a.classList[0] ?? ''}`;
          if (clipX && sideways) why.push(`${s.overflowX === 'hidden' || s.overflowX === 'clip' ? 'cut' : 'scrolled'} sideways by ${where}`);
          else if (clipY && upDown && !scrollsY) why.push(`cut by ${where}`);
          if (why.length) break;
          if (scrollsY) {
            v.top = Math.max(v.top, b.top);
            v.bottom = Math.min(v.bottom, b.bottom);
          }
        }
        if (offView) continue;
        if (r.left < -0.5 || r.right > vw + 0.5) why.push(`outside the screen (${Math.round(r.left)}–${Math.round(r.right)} of ${vw})`);
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) why.push('ellipsis');
        if (why.length) out.push(`"${name}" (${why.join(', ')})`);
      }
    }
    return out;
  });
}
