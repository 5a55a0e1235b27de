import type { Plugin } from 'vite';

/**
 * Modules that start-up waits for although nothing imports them up front: the storage's web
 * module, loaded by Capacitor on the first read of the session record, which the choice of the
 * first screen waits for. Preloading them from the HTML saves a network round before that screen.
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
        const files = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && modules.some((re) => re.test((c.facadeModuleId ?? '').replace(/\\/g, '/'))) ? [c.fileName] : [],
        );
        if (files.length < modules.length) throw new Error('preload-startup-modules: a start-up module is missing from the bundle');
        // The app is served from the root, as in the web view.
        const tags = files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
        return { html, tags };
      },
    },
  };
}
