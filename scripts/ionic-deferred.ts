import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic's Vue package is one module that defines the element of every component wrapper it
 * exports, so any component used by any page would ride in the first chunk. Here every element
 * it would define gets a no-op definer instead, and each of our .vue files that imports a
 * component defines the real element itself, so its code arrives with the first page using it.
 */
const STUB = '\0ionic-deferred:';
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;
const ELEMENT_IMPORT = /from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)'/g;

/** IonInfiniteScrollContent → ion-infinite-scroll-content */
export function tagOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

/** The elements that Ionic's Vue package defines (tag → the module defining it), read from the package. */
function ionicVueElements(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@ionic/vue/package.json'));
  const src = readFileSync(path.join(dir, 'dist', 'index.js'), 'utf8');
  const found = new Map<string, string>();
  for (const m of src.matchAll(ELEMENT_IMPORT)) {
    if (m[1] && m[2]) found.set(m[2], m[1]);
  }
  // A new layout of the package would otherwise silently put everything back up front.
  for (const t of ['ion-button', 'ion-content', 'ion-icon', 'ion-input', 'ion-router-outlet']) {
    if (!found.has(t)) throw new Error(`ionic-deferred: ${t} not found in @ionic/vue; has the package changed?`);
  }
  return found;
}

export function ionicDeferred(): Plugin {
  let elements = new Map<string, string>();
  let modules = new Set<string>();
  return {
    name: 'ionic-deferred-components',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      elements = ionicVueElements();
      modules = new Set(elements.values());
    },
    resolveId(source, importer) {
      if (importer && IONIC_VUE.test(importer) && modules.has(source)) return STUB + source;
      return null;
    },
    load(id) {
      if (id.startsWith(STUB)) return 'export function defineCustomElement() {}\n';
      return null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.vue$/.test(id) || !code.includes('@ionic/vue')) return null;
      const used = new Set<string>();
      for (const m of code.matchAll(VUE_IMPORT)) {
        for (const part of (m[1] ?? '').split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]?.trim() ?? '';
          const tag = name.startsWith('Ion') ? tagOf(name) : '';
          const from = elements.get(tag);
          if (from) used.add(from);
        }
      }
      if (used.size === 0) return null;
      // Still the page's source: the definitions go at the top of its script block.
      const open = /<script\b[^>]*>\n?/.exec(code);
      if (!open) return null;
      const at = open.index + open[0].length;
      const defs = [...used].map((from, i) => `import { defineCustomElement as __ionDefine${i} } from '${from}';\n__ionDefine${i}();\n`);
      return { code: code.slice(0, at) + defs.join('') + code.slice(at), map: null };
    },
  };
}
