import type { Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle']>;

/** The chunks (with what they import, less what the entry brings anyway) and style sheets of these modules. */
export function chunksOf(bundle: Bundle, modules: RegExp[], what: string): { files: string[]; styles: string[] } {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const wanted = chunks.filter((c) => modules.some((re) => re.test((c.facadeModuleId ?? '').replace(/\\/g, '/'))));
  const missing = modules.filter((re) => !wanted.some((c) => re.test((c.facadeModuleId ?? "").replace(/\\/g, "/"))));
  if (missing.length) throw new Error(`${what}: missing from the bundle: ${missing.join(", ")}`);
  const entry = chunks.find((c) => c.isEntry);
  const have = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  const files = new Set<string>();
  const styles = new Set<string>();
  const add = (file: string) => {
    if (have.has(file) || files.has(file)) return;
    files.add(file);
    const c = bundle[file];
    if (c?.type !== 'chunk') return;
    c.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    c.imports.forEach(add);
  };
  wanted.forEach((c) => add(c.fileName));
  return { files: [...files], styles: [...styles] };
}

/**
 * Modules that start-up waits for although nothing imports them up front, such as the storage's
 * web module (loaded by Capacitor on the first read of the session record, which the choice of the
 * first screen waits for) or a first screen's page. Preloading them from the HTML saves a network
 * round, or two, before that screen.
 */
export function preloadStartup(modules: RegExp[]): Plugin {
  return {
    name: 'preload-startup-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { files, styles } = chunksOf(ctx.bundle, modules, 'preload-startup-modules');
        // The app is served from the root, as in the web view.
        const tags = [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          // Their styles as plain style sheets: the page's import then finds them in place instead
          // of fetching them itself before the page can show.
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}

/**
 * The same for the first screen of a remembered member, which a new member does not need: the
 * files are named in a meta element, and the page's head script (public/first-screen.js) preloads
 * them only when the app is about to start on that screen. The code of `modules`, and the style
 * sheets of `styled` too (the painted screen around them needs its styles, not its code).
 */
export function preloadRemembered(modules: RegExp[], styled: RegExp[] = []): Plugin {
  return {
    name: 'preload-remembered-member',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { files, styles } = chunksOf(ctx.bundle, modules, 'preload-remembered-member');
        const more = chunksOf(ctx.bundle, styled, 'preload-remembered-member').styles;
        const content = [...files, ...new Set([...styles, ...more])].map((f) => `/${f}`).join(' ');
        return { html, tags: [{ tag: 'meta', attrs: { name: 'member-start', content }, injectTo: 'head' as const }] };
      },
    },
  };
}

/**
 * The one request of a remembered member's first screen (the categories, a call without a
 * record), named in a meta element: the page's head script sends it while the app's code loads,
 * and the app's first ask of that address takes its answer (src/startup/earlyAsk.ts).
 */
export function askEarly(url: string): Plugin {
  return {
    name: 'ask-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({ html, tags: [{ tag: 'meta', attrs: { name: 'member-first-ask', content: url }, injectTo: 'head' as const }] }),
    },
  };
}
