// Injected into every measured page before its own scripts (scripts/bench.mjs). It watches for a
// condition frame by frame and notes the time of the first frame that paints it, so the figures
// come from the page's own clock and not from the round trips of the driving process.
// The conditions it watches for are bench/measure.mjs's `Spec`.
(() => {
  /** @typedef {import('./measure.mjs').Spec} Spec */
  /** @typedef {{ at: number, input?: number } | { timeout: true, input?: number }} Shown */
  /**
   * `input`: undefined until armed, null once armed, then the time of the first input.
   * @type {{ input: number | null | undefined, longTasks: [number, number][], dirty: number }}
   */
  const state = { input: undefined, longTasks: [], dirty: 0 };
  // Room for every file an app fetches while it starts and preloads (the default keeps 250).
  performance.setResourceTimingBufferSize(5000);

  // The first input after arming: the moment the browser took the tap or the key.
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
    addEventListener(
      type,
      (ev) => {
        if (state.input === null) state.input = ev.timeStamp;
      },
      { capture: true, passive: true },
    );
  }

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Not every engine has long-task timing; the figures do not need it.
  }

  // When an element marked with `elementtiming` was first painted (the frame's presentation).
  /** @type {Map<Element, number>} */
  const paintedAt = new Map();
  /** @param {PerformanceEntryList} list element-timing entries */
  const notePainted = (list) => {
    const entries = /** @type {(PerformanceEntry & { element: Element | null, renderTime: number })[]} */ (list);
    for (const e of entries) if (e.element && !paintedAt.has(e.element)) paintedAt.set(e.element, e.renderTime || e.startTime);
  };
  /** @type {PerformanceObserver | undefined} */
  let elementTiming;
  try {
    elementTiming = new PerformanceObserver((list) => notePainted(list.getEntries()));
    elementTiming.observe({ type: 'element', buffered: true });
  } catch {
    // Without element timing, the message after the frame gives the time.
  }

  new MutationObserver(() => {
    state.dirty += 1;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  /**
   * Opacity as painted: the product over the element and its ancestors, across shadow roots.
   * `memo` keeps each ancestor's product for one check, so that many candidates under the same
   * page cost the page's chain once (the probe must not load the frame it measures).
   * @param {Element} el @param {Map<Element, number>} memo
   */
  function opacityOf(el, memo) {
    /** @type {Element[]} */
    const chain = [];
    let above = 1;
    for (let n = /** @type {Element | null} */ (el); n; ) {
      const known = memo.get(n);
      if (known !== undefined) {
        above = known;
        break;
      }
      chain.push(n);
      const root = n.parentNode;
      n = root instanceof ShadowRoot ? root.host : n.parentElement;
    }
    for (const n of chain.reverse()) {
      if (n.nodeType === 1 && above > 0) above *= Number(getComputedStyle(n).opacity);
      memo.set(n, above);
    }
    return above;
  }

  /**
   * On screen: has a size, lies in the viewport, is not hidden and is at least half opaque.
   * @param {Element} el @param {Map<Element, number>} [memo]
   */
  function onScreen(el, memo = new Map()) {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    return opacityOf(el, memo) >= 0.5;
  }

  /** @param {string} needle */
  function textNodes(needle) {
    /** @type {Node[]} */
    const found = [];
    const q = document.evaluate(`//text()[contains(., ${JSON.stringify(needle)})]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < q.snapshotLength; i++) {
      const t = q.snapshotItem(i);
      if (t) found.push(t);
    }
    return found;
  }

  /**
   * spec.selector: elements; with spec.exact only those whose text is exactly that.
   * spec.text: one text or a list; elements holding a text node that contains it (and matches
   * spec.match, a regular expression, when given).
   * @param {Spec} spec
   * @returns {Element[]}
   */
  function candidates(spec) {
    if (spec.text !== undefined) {
      const needles = Array.isArray(spec.text) ? spec.text : [spec.text];
      const re = spec.match ? new RegExp(spec.match) : undefined;
      /** @type {Element[]} */
      const els = [];
      for (const needle of needles) {
        for (const t of textNodes(needle)) if (t.parentElement && (!re || re.test(t.nodeValue ?? ''))) els.push(t.parentElement);
      }
      return els;
    }
    const els = spec.selector === undefined ? [] : [...document.querySelectorAll(spec.selector)];
    return spec.exact === undefined ? els : els.filter((e) => (e.textContent ?? '').trim() === spec.exact);
  }

  /**
   * spec.min: how many must be on screen (1); spec.every: a text that every one on screen holds.
   * @param {Element[]} els @param {Spec} spec
   */
  function holds(els, spec) {
    /** @type {Map<Element, number>} */
    const memo = new Map();
    const need = spec.min ?? 1;
    const every = spec.every;
    /** @type {Element[]} */
    const shown = [];
    for (const el of els) {
      if (!onScreen(el, memo)) continue;
      shown.push(el);
      // Enough seen, and nothing more to check on them.
      if (every === undefined && shown.length >= need) return shown;
    }
    if (shown.length < need) return undefined;
    return every === undefined || shown.every((e) => (e.textContent ?? '').includes(every)) ? shown : undefined;
  }

  // The frame's paint follows its animation-frame callbacks; a message posted from one arrives
  // after that paint. A task already queued (a page's script starting) runs before the message,
  // so when the page's first contentful paint falls between the frame and the message, that
  // paint is the frame's own and its time is the one taken.
  // Elements marked with `elementtiming` that were painted before the check could run again (a
  // screen painted with the page, while its scripts start) are timed by their own paint, when it
  // falls after the last check that found the condition unmet.
  /** @param {number} heldAt @param {Element[]} shown @param {number} since @returns {Promise<number>} */
  function afterPaint(heldAt, shown, since) {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const at = performance.now();
        const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const byMessage = () => {
          const f = fcp();
          resolve(f !== undefined && f >= heldAt && f <= at ? f : at);
        };
        if (!elementTiming || !shown.every((el) => el.hasAttribute('elementtiming'))) return byMessage();
        // A paint's time reaches the page in a task of its own, which a long task may hold up.
        const deadline = at + 1000;
        const look = () => {
          notePainted(elementTiming.takeRecords());
          const own = shown.map((el) => paintedAt.get(el));
          if (own.every((t) => t !== undefined)) {
            const t = Math.max(...own);
            return t >= since && t <= at ? resolve(t) : byMessage();
          }
          if (performance.now() > deadline) return byMessage();
          setTimeout(look, 16);
        };
        look();
      };
      ch.port2.postMessage(0);
    });
  }

  /**
   * Watches under way, by name; most callers use one, named "main".
   * @type {Map<string, Promise<Shown>>}
   */
  const pending = new Map();

  const probe = {
    /** The next input's time is kept from now on. */
    arm() {
      state.input = null;
    },
    /** Starts watching; `result(name)` resolves with the times once the condition holds. */
    /** @param {Spec} spec @param {number} timeoutMs */
    watch(spec, timeoutMs, name = 'main') {
      const started = performance.now();
      /** @type {Element[]} */
      let els = [];
      let seen = -1;
      let unmetAt = started;
      state.dirty += 1;
      pending.set(name, new Promise((resolve) => {
        function frame() {
          if (seen !== state.dirty) {
            seen = state.dirty;
            els = candidates(spec);
          }
          const shown = holds(els, spec);
          if (shown) {
            void afterPaint(performance.now(), shown, unmetAt).then((at) => resolve({ at, input: state.input ?? undefined }));
            return;
          }
          unmetAt = performance.now();
          if (performance.now() - started > timeoutMs) {
            resolve({ timeout: true, input: state.input ?? undefined });
            return;
          }
          requestAnimationFrame(frame);
        }
        requestAnimationFrame(frame);
      }));
    },
    result(name = 'main') {
      return pending.get(name);
    },
    /** First contentful paint; its entry may arrive a little after the frame that painted it. */
    /** @returns {Promise<number | undefined>} */
    fcp() {
      return new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (seen() !== undefined) return resolve(seen());
        new PerformanceObserver(() => {
          if (seen() !== undefined) resolve(seen());
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(seen()), 3000);
      });
    },
    longTasks() {
      return state.longTasks.slice();
    },
  };

  /** @type {Window & { __bench?: typeof probe, __benchCold?: { spec: Spec, also?: Record<string, Spec>, timeoutMs: number } }} */
  const page = window;
  page.__bench = probe;

  // A cold start is watched from the first moment of the document.
  const cold = page.__benchCold;
  if (cold) {
    probe.watch(cold.spec, cold.timeoutMs);
    for (const [name, spec] of Object.entries(cold.also ?? {})) probe.watch(spec, cold.timeoutMs, name);
  }
})();
