import type { Plugin } from 'vite';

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
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const wanted = chunks.filter((c) => modules.some((re) => re.test((c.facadeModuleId ?? '').replace(/\\/g, '/'))));
        if (wanted.length < modules.length) throw new Error('preload-startup-modules: a start-up module is missing from the bundle');
        // With what they import, less what the entry brings anyway.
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
        // The app is served from the root, as in the web view.
        const tags = [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          // Their styles as plain style sheets: the page's import then finds them in place instead
          // of fetching them itself before the page can show.
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}
