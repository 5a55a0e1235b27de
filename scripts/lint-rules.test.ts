// The lint rules that need the types reach every kind of file they are meant for: a wrong glob or a
// parser set up without the project's types would leave a folder unchecked without a word.

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// One fault for each rule, then the fire-and-forget form they accept; TypeScript and JavaScript alike.
const CODE = [
  'async function go() { return 1; }',
  'export async function run() {',
  '  go();',
  '  [1].forEach(async () => { await go(); });',
  '  await 5;',
  '  void go();',
  '}',
].join('\n');
const FOUND = ['3 @typescript-eslint/no-floating-promises', '4 @typescript-eslint/no-misused-promises', '5 @typescript-eslint/await-thenable'];

/** A file of the project with that ending under `dir`: its text is replaced by the fault's for the check. */
function someFile(dir: string, ending: string) {
  const names = readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).sort();
  const name = names.find((n) => n.endsWith(ending) && !n.split(path.sep).some((part) => part === 'node_modules' || part === 'dist'));
  if (!name) throw new Error(`no ${ending} file under ${dir}/`);
  return path.join(dir, name);
}

describe('type-aware lint rules', () => {
  const eslint = new ESLint({ cwd: ROOT });

  it.each([
    ['src', '.ts'],
    ['src', '.vue'],
    ['service', '.ts'],
    ['e2e', '.ts'],
    ['scripts', '.mjs'],
    ['scripts', '.ts'],
    ['bench', '.mjs'],
    ['bench', '.js'],
  ])('find a floating promise, a misused one and a needless await in %s/**/*%s', async (dir, ending) => {
    const file = someFile(dir, ending);
    const vue = ending === '.vue';
    const [result] = await eslint.lintText(vue ? `<script lang="ts">\n${CODE}\n</script>\n<template><div /></template>\n` : CODE, { filePath: file });
    const found = (result?.messages ?? []).map((m) => `${m.line - (vue ? 1 : 0)} ${m.ruleId ?? m.message}`);
    expect(found, file).toEqual(FOUND);
  }, 120_000);
});

// The layers of ARCHITECTURE.md and the Ionic bridge's monopoly: each broken rule as a small file
// put where it would break it, and the same kind of import where the map allows it.
const imports = (...lines: string[]) => `${lines.join('\n')}\nexport const used = [${lines.map((_, i) => `a${i}`).join(', ')}];\n`;
const typeImport = (what: string, from: string) => `import type { ${what} } from '${from}';\nexport type Used = ${what};\n`;
const DEPS = 'boundaries/dependencies';

describe('layer and bridge rules', () => {
  const eslint = new ESLint({ cwd: ROOT });
  const found = async (file: string, code: string, lint = eslint) => {
    const [result] = await lint.lintText(code, { filePath: path.join(ROOT, file) });
    return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
  };

  it.each([
    // A shared piece knows no feature: neither an area's controller nor the session record.
    ['widgets → an area', 'src/widgets/pinpad.ts', imports("import { saleBanner as a0 } from '@/merchant/saleWatch';"), [DEPS]],
    ['widgets → an area, types too', 'src/widgets/pinpad.ts', typeImport('HistoryRow', '@/wallet/history'), [DEPS]],
    ['widgets → the session record', 'src/widgets/pinpad.ts', imports("import { PIN_MARKER as a0 } from '@/accounts/session';"), [DEPS]],
    ['widgets → the runner', 'src/widgets/pinpad.ts', imports("import { useScreen as a0 } from '@/shell/screen';"), [DEPS]],
    ['net → an area', 'src/net/request.ts', imports("import { cashRow as a0 } from '@/wallet/history';"), [DEPS]],
    // Adapters import nothing above them.
    ['platform → the session record', 'src/platform/create.ts', imports("import { SECURE_SESSION_KEYS as a0 } from '@/accounts/session';"), [DEPS]],
    ['platform → net', 'src/platform/storage.ts', imports("import { post as a0 } from '@/net/http';"), [DEPS]],
    ['platform → the context', 'src/platform/storage.ts', typeImport('ScreenCtx', '@/shell/context'), [DEPS]],
    ['config → platform', 'src/shop.ts', imports("import { capacitorStore as a0 } from '@/platform/storage';"), [DEPS]],
    ['wire → the app', 'wire/paths.ts', imports("import { config as a0 } from '../src/config';"), [DEPS]],
    ['the bridge → the shell', 'src/ionic/overlays.ts', imports("import { currentScreen as a0 } from '@/shell/host';"), [DEPS]],
    // Controllers sit under the pages and the runner, and run in plain Node.
    ['a controller → a page', 'src/wallet/buy.ts', imports("import a0 from '@/templates/member/buyFP.vue';"), [DEPS]],
    ['a controller → the runner', 'src/wallet/buy.ts', imports("import { useScreen as a0 } from '@/shell/screen';"), [DEPS]],
    ['a controller → Ionic', 'src/wallet/buy.ts', imports("import { toastController as a0 } from '@ionic/vue';"), ['no-restricted-imports']],
    ['a controller → the page', 'src/wallet/buy.ts', 'export const title = () => document.title;\n', ['no-restricted-globals']],
    // The context hands out the session: it names the record's type, never its code.
    ['the context → the session record', 'src/shell/context.ts', imports("import { PIN_MARKER as a0 } from '@/accounts/session';"), [DEPS]],
    // Ionic's private classes and members, outside the bridge.
    ['an Ionic class in a text', 'src/shell/privateContent.ts', "export const closed = 'ion-modal:not(.show-modal)';\n", ['no-restricted-syntax']],
    ['an Ionic class in a template text', 'src/shell/host.ts', 'export const hide = (el: Element) => el.matches(`.${"x"} ion-page-hidden`);\n', ['no-restricted-syntax']],
    ['an Ionic private member', 'src/widgets/SheetModal.vue', '<script setup lang="ts">\nconst el = document.body as unknown as { __ionOverlay?: unknown };\nconsole.log(el.__ionOverlay);\n</script>\n<template><div /></template>\n', ['no-restricted-syntax']],
    ['an Ionic class in markup', 'src/widgets/SheetModal.vue', '<template><div class="ion-page-invisible" /></template>\n', ['vue/no-restricted-class']],
  ])('refuses %s', async (_, file, code, expected) => {
    expect(await found(file, code), file).toEqual(expected);
  }, 120_000);

  it.each([
    ['a page → a controller, widgets, the runner', 'src/templates/member/buyFP.vue', `<script lang="ts">\n${imports("import { buyFpCtrl as a0 } from '@/wallet/buy';", "import { pinPad as a1 } from '@/widgets/pinpad';", "import { useScreen as a2 } from '@/shell/screen';")}</script>\n<template><div /></template>\n`],
    ['a controller → another area, widgets, net, the context, platform, config', 'src/wallet/buy.ts', imports("import { isSetId as a0 } from '@/accounts/session';", "import { pinPad as a1 } from '@/widgets/pinpad';", "import { post as a2 } from '@/net/http';", "import { href as a3 } from '@/shell/addresses';", "import { capacitorStore as a4 } from '@/platform/storage';", "import { config as a5 } from '@/config';", "import { amountText as a6 } from '@/merchant/mdash';")],
    ['the context → the session record\'s type', 'src/shell/context.ts', typeImport('SessionKey', '@/accounts/session')],
    ['net → the bridge', 'src/net/feedback.ts', imports("import { reconcileRootAria as a0 } from '@/ionic/overlays';")],
    ['the shell → anything', 'src/shell/boot.ts', imports("import { PIN_MARKER as a0 } from '@/accounts/session';", "import { buyFpCtrl as a1 } from '@/wallet/buy';")],
    ['the bridge → Ionic\'s classes', 'src/ionic/overlays.ts', "export const closed = 'ion-modal:not(.show-modal)';\n"],
  ])('accepts %s', async (_, file, code) => {
    expect(await found(file, code), file).toEqual([]);
  }, 120_000);

  it('refuses a file in no layer', async () => {
    // A file that does not exist yet is outside the project's types: the rules that read them stay out.
    const plain = new ESLint({
      cwd: ROOT,
      overrideConfig: {
        files: ['src/unplaced/**'],
        languageOptions: { parserOptions: { projectService: false } },
        rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off', '@typescript-eslint/await-thenable': 'off' },
      },
    });
    expect(await found('src/unplaced/helper.ts', 'export const a = 1;\n', plain)).toEqual(['boundaries/no-unknown-files']);
  }, 120_000);
});
