import type { Plugin } from 'vite';

/**
 * Ionic's Vue package is one module that defines every component wrapper it exports, so any
 * component used by any page would ride in the first chunk. For the components listed here the
 * wrappers get a no-op definer, and each page that imports one defines the real element itself,
 * so its code arrives with the page.
 */
const DEFERRED: Record<string, string> = {
  IonSelect: 'ion-select',
  IonSelectOption: 'ion-select-option',
  IonTextarea: 'ion-textarea',
  IonCheckbox: 'ion-checkbox',
  IonSearchbar: 'ion-searchbar',
  IonInfiniteScroll: 'ion-infinite-scroll',
  IonInfiniteScrollContent: 'ion-infinite-scroll-content',
  IonToggle: 'ion-toggle',
  IonThumbnail: 'ion-thumbnail',
  IonNote: 'ion-note',
  IonList: 'ion-list',
  IonModal: 'ion-modal',
  IonBackButton: 'ion-back-button',
};

const TAGS = new Set(Object.values(DEFERRED));
const STUB = '\0ionic-deferred:';
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;

export function ionicDeferred(): Plugin {
  return {
    name: 'ionic-deferred-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const m = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source);
      if (m && m[1] && TAGS.has(m[1]) && importer && IONIC_VUE.test(importer)) return STUB + m[1];
      return null;
    },
    load(id) {
      if (id.startsWith(STUB)) return 'export function defineCustomElement() {}\n';
      return null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.vue$/.test(id) || !code.includes('@ionic/vue')) return null;
      const tags = new Set<string>();
      for (const m of code.matchAll(VUE_IMPORT)) {
        for (const part of (m[1] ?? '').split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]?.trim() ?? '';
          const tag = DEFERRED[name];
          if (tag) tags.add(tag);
        }
      }
      if (tags.size === 0) return null;
      // Still the page's source: the definitions go at the top of its script block.
      const open = /<script\b[^>]*>\n?/.exec(code);
      if (!open) return null;
      const at = open.index + open[0].length;
      const defs = [...tags].map((t, i) => `import { defineCustomElement as __ionDefine${i} } from '@ionic/core/components/${t}.js';\n__ionDefine${i}();\n`);
      return { code: code.slice(0, at) + defs.join('') + code.slice(at), map: null };
    },
  };
}
