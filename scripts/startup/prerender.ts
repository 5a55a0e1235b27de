// Paints the first screen with the page itself: the log-in screen, and the categories in the
// member's tabs, are rendered at build time from their own page components and written into the
// built index.html, so that they show as soon as the HTML and its style sheets are in, before any
// script has run. public/first-screen.js (a small script file of the page's head, so the content
// policy stays as strict as before) shows the one the app will start on, and holds a tap on it
// until the app takes over (src/startup/firstScreen.ts).
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * For the app's build and the rendering alike: a component's scope id from its path alone, so
 * that the painted markup carries the ids of the build's style sheets whatever the build's other
 * plugins do to a component's source.
 */
export const VUE_OPTIONS = { features: { componentIdGenerator: 'filepath' } } as const;

/** The markup of the first screens, by the name the page's head script gives them. */
export async function renderFirstScreens(root: string): Promise<Record<string, string>> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [vue(VUE_OPTIONS)],
    resolve: {
      alias: [
        { find: /^@ionic\/vue$/, replacement: here('./prerender/ionic.ts') },
        { find: /^@\/shell\/screen$/, replacement: here('./prerender/screen.ts') },
        { find: /^@\//, replacement: `${here('../../src/')}` },
      ],
    },
  });
  try {
    const mod = (await server.ssrLoadModule(here('./prerender/render.ts'))) as typeof import('./prerender/render');
    // By the name of the state the app starts on, which the page's head script is told.
    return { login: await mod.renderLogin(), 'tab.dash': await mod.renderMemberHome() };
  } finally {
    await server.close();
  }
}

/**
 * The rendering made fit for a page under the content policy: style attributes are refused there,
 * so the one that rendering writes (an element shown later, `display:none`) becomes `hidden`; any
 * other fails the build. Comments (the template's, the renderer's fragment marks) go.
 */
export function staticMarkup(markup: string): string {
  const out = markup.replace(/<!--[\s\S]*?-->/g, '').replace(/ style="display:\s*none;?"/g, ' hidden');
  const styled = /<[^>]*\sstyle=/.exec(out);
  if (styled) throw new Error(`prerender-first-screen: a style attribute, which the content policy refuses: ${styled[0]}`);
  return out;
}

export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved(c) {
      root = c.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const screens = await renderFirstScreens(root);
        const painted = Object.entries(screens)
          .map(([name, markup]) => `<div class="first-screen" data-screen="${name}" data-painted>${staticMarkup(markup)}</div>`)
          .join('\n    ');
        if (!html.includes('<div id="app"></div>')) throw new Error('prerender-first-screen: the page has no empty #app');
        // The styles that its scoped elements need must be in the build's own style sheets.
        const css = Object.values(ctx.bundle ?? {})
          .flatMap((a) => (a.type === 'asset' && a.fileName.endsWith('.css') ? [String(a.source)] : []))
          .join('\n');
        for (const scope of new Set(painted.match(/data-v-[0-9a-f]+/g) ?? [])) {
          if (!css.includes(`[${scope}]`)) throw new Error(`prerender-first-screen: no style sheet of the build styles ${scope}`);
        }
        return html.replace('<div id="app"></div>', `<div id="app"></div>\n    ${painted}`);
      },
    },
  };
}
