import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { elementsOf, IONIC_CORE_MODULE, tagOf, undefinedElements, withDefinitions } from './deferred';

/**
 * ion-page is left out on purpose of the cases below, where IonPage stands for a component without
 * an element.
 */
const ELEMENTS = new Map([
  ['ion-button', '@ionic/core/components/ion-button.js'],
  ['ion-content', '@ionic/core/components/ion-content.js'],
  ['ion-icon', 'ionicons/components/ion-icon.js'],
]);

/**
 * This must equal the text withDefinitions writes, line breaks included. The number keeps the
 * imported names apart when a file needs several.
 */
const define = (n: number, from: string) => `import { defineCustomElement as __ionDefine${n} } from '${from}';\n__ionDefine${n}();\n`;

describe('deferring Ionic elements to the pages that use them', () => {
  it.each([
    ['IonPage', 'ion-page'],
    ['IonInfiniteScrollContent', 'ion-infinite-scroll-content'],
    ['IonButton', 'ion-button'],
  ])('%s is the element %s', (name, tag) => expect(tagOf(name)).toBe(tag));

  // Only components found in the map take a number: IonPage is skipped, so IonContent gets 0 and
  // IonIcon 1. A rename has no effect, because the tag comes from the name before "as". Null means
  // the source needs no change.
  it.each([
    ['one component', `<script setup lang="ts">\nimport { IonButton } from '@ionic/vue';\n</script>`, `<script setup lang="ts">\n${define(0, ELEMENTS.get('ion-button') ?? '')}import { IonButton } from '@ionic/vue';\n</script>`],
    [
      'several, renamed, with hooks and a component that has no element',
      `<script setup lang="ts">\nimport { IonPage, IonContent as Content, onIonViewWillEnter, IonIcon } from "@ionic/vue";\n</script>`,
      `<script setup lang="ts">\n${define(0, ELEMENTS.get('ion-content') ?? '')}${define(1, ELEMENTS.get('ion-icon') ?? '')}import { IonPage, IonContent as Content, onIonViewWillEnter, IonIcon } from "@ionic/vue";\n</script>`,
    ],
    [
      'into the first script block, also when it is the plain one',
      `<script lang="ts">\nexport const view = 1;\n</script>\n<script setup lang="ts">\nimport { IonButton } from '@ionic/vue';\n</script>`,
      `<script lang="ts">\n${define(0, ELEMENTS.get('ion-button') ?? '')}export const view = 1;\n</script>\n<script setup lang="ts">\nimport { IonButton } from '@ionic/vue';\n</script>`,
    ],
    ['only hooks', `<script setup lang="ts">\nimport { onIonViewWillEnter } from '@ionic/vue';\n</script>`, null],
    ['only a component without an element', `<script setup lang="ts">\nimport { IonPage } from '@ionic/vue';\n</script>`, null],
    ['nothing from Ionic', `<script setup lang="ts">\nimport { ref } from 'vue';\n</script>`, null],
  ])('%s', (_what, code, out) => {
    expect(withDefinitions(code, ELEMENTS)).toBe(out);
  });

  // Results are sorted, so ion-button comes before ion-toggle although the template uses them the
  // other way round. The nested case needs the match to run to the last closing template tag, not
  // the first.
  it.each([
    ['every element imported', `<template><ion-page><ion-content><ion-button /></ion-content></ion-page></template>\n<script setup>\nimport { IonPage, IonContent, IonButton } from '@ionic/vue';\n</script>`, []],
    ['an element nothing imports', `<template><ion-page><ion-toggle /><ion-button /></ion-page></template>\n<script setup>\nimport { IonPage } from '@ionic/vue';\n</script>`, ['ion-button', 'ion-toggle']],
    ['inside a nested template', `<template><div><template v-if="a"><ion-spinner /></template></div></template>\n<script setup>\n</script>`, ['ion-spinner']],
    ['a name in the script only', `<template><p>ion-button</p></template>\n<script setup>\nconst s = '<ion-button>';\n</script>`, []],
  ])('a template with %s', (_what, code, missing) => {
    expect(undefinedElements(code)).toEqual(missing);
  });

  it("reads the elements from the installed @ionic/vue, and leaves Ionic's component modules out unless used", () => {
    const require = createRequire(import.meta.url);
    // The index is read as text and not imported, since elementsOf searches its import lines.
    const index = readFileSync(path.join(path.dirname(require.resolve('@ionic/vue/package.json')), 'dist', 'index.js'), 'utf8');
    const found = elementsOf(index);
    expect(found.get('ion-router-outlet')).toBe('@ionic/core/components/ion-router-outlet.js');
    for (const m of ['ion-button.js', 'index.js', 'p-CthoZqG1.js']) expect(IONIC_CORE_MODULE.test(`/x/node_modules/@ionic/core/components/${m}`)).toBe(true);
    expect(IONIC_CORE_MODULE.test('/x/node_modules/@ionic/vue/dist/index.js')).toBe(false);
    // A source without the expected elements must throw, as an empty map would defer nothing and
    // give no sign of it.
    expect(() => elementsOf('export {};')).toThrow(/has the package changed/);
  });
});
