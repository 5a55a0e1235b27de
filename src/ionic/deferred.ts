import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic's Vue package is one module that defines the element of every component wrapper it
 * exports, so any component used by any page would ride in the first chunk. Here every element
 * it would define gets a no-op definer instead, and each of our .vue files that imports a
 * component defines the real element itself, so its code arrives with the first page using it.
 * The build stops when a .vue file uses an <ion-*> element without importing its component:
 * nothing would define that element, and it would stay an empty, unstyled tag.
 */
const STUB = '\0ionic-deferred:';
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;
const ELEMENT_IMPORT = /from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)'/g;

/**
 * Every module of Ionic's components folder, its index and shared chunks included, only declares
 * things when loaded (an element is defined when asked, the config by IonicVue's install), but the
 * package does not say so. Treated as free of side effects, a component no page uses stays out of
 * the bundle, and so does what nothing calls (the menu and gesture controllers, the default page
 * transitions that our own `navAnimation` replaces) instead of riding in the first chunk.
 */
export const IONIC_CORE_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** IonInfiniteScrollContent → ion-infinite-scroll-content */
export function tagOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

/** The elements that @ionic/vue's index defines, tag → the module defining it, read from its source. */
export function elementsOf(indexSource: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of indexSource.matchAll(ELEMENT_IMPORT)) {
    if (m[1] && m[2]) found.set(m[2], m[1]);
  }
  // A new layout of the package would otherwise silently put everything back up front.
  for (const t of ['ion-button', 'ion-content', 'ion-icon', 'ion-input', 'ion-router-outlet']) {
    if (!found.has(t)) throw new Error(`ionic-deferred: ${t} not found in @ionic/vue; has the package changed?`);
  }
  return found;
}

function ionicVueElements(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@ionic/vue/package.json'));
  return elementsOf(readFileSync(path.join(dir, 'dist', 'index.js'), 'utf8'));
}

/** The tags of the Ionic components a .vue file imports from @ionic/vue. */
function importedTags(code: string): Set<string> {
  const tags = new Set<string>();
  for (const m of code.matchAll(VUE_IMPORT)) {
    for (const part of (m[1] ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]?.trim() ?? '';
      if (name.startsWith('Ion')) tags.add(tagOf(name));
    }
  }
  return tags;
}

/** The <ion-*> elements a .vue file's template uses without importing their component. */
export function undefinedElements(code: string): string[] {
  const template = /<template\b[^>]*>([\s\S]*)<\/template>/.exec(code)?.[1] ?? '';
  const imported = importedTags(code);
  const used = new Set([...template.matchAll(/<(ion-[a-z][a-z-]*)/g)].map((m) => m[1] ?? ''));
  return [...used].filter((t) => !imported.has(t)).sort();
}

/**
 * A .vue file's source with the definitions of the Ionic elements it imports put at the top of its
 * first script block; null when it imports none that has an element.
 */
export function withDefinitions(code: string, elements: ReadonlyMap<string, string>): string | null {
  const used = new Set<string>();
  for (const tag of importedTags(code)) {
    const from = elements.get(tag);
    if (from) used.add(from);
  }
  if (used.size === 0) return null;
  const open = /<script\b[^>]*>\n?/.exec(code);
  if (!open) return null;
  const at = open.index + open[0].length;
  const defs = [...used].map((from, i) => `import { defineCustomElement as __ionDefine${i} } from '${from}';\n__ionDefine${i}();\n`);
  return code.slice(0, at) + defs.join('') + code.slice(at);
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
      if (!/[\\/]src[\\/].*\.vue$/.test(id)) return null;
      const missing = undefinedElements(code);
      if (missing.length > 0) {
        const names = missing.map((t) => `<${t}> (import ${t.replace(/(^|-)([a-z])/g, (_m, _d: string, c: string) => c.toUpperCase())} from '@ionic/vue')`);
        this.error(`${path.relative(process.cwd(), id)} uses ${names.join(', ')}: nothing defines it for this page`);
      }
      if (!code.includes('@ionic/vue')) return null;
      const out = withDefinitions(code, elements);
      return out === null ? null : { code: out, map: null };
    },
  };
}
