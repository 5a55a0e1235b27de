/*
 * Checks which chunks get the eager-compile comment and where it ends up. The first two cases hand
 * small literal bundles to lazyChunks, so the import walk is tested without a build. The last one
 * runs a real Vite build on a throwaway project, because the position of the comment depends on
 * the order in which plugins touch the finished chunks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMMENT, lazyChunks } from './compile-hints';

describe('which chunks are compiled as they load', () => {
  it('takes the chunks the entry does not import, however deep, and no assets', () => {
    const bundle = {
      'index.js': { type: 'chunk' as const, isEntry: true, imports: ['vendor.js'] },
      'vendor.js': { type: 'chunk' as const, imports: ['shared.js'] },
      'shared.js': { type: 'chunk' as const, imports: [] },
      'page.js': { type: 'chunk' as const, imports: ['shared.js', 'widget.js'] },
      'widget.js': { type: 'chunk' as const, imports: [] },
      'page.css': { type: 'asset' as const },
    };
    // The walk goes index.js, vendor.js, shared.js; page.js importing shared.js too does not pull
    // page.js in. Sorting keeps bundle order out of the comparison.
    expect(lazyChunks(bundle).sort()).toEqual(['page.js', 'widget.js']);
  });

  it('leaves out the modules of the first screen and what they import', () => {
    const bundle = {
      'index.js': { type: 'chunk' as const, isEntry: true, imports: [] },
      'login.js': { type: 'chunk' as const, imports: ['field.js'], facadeModuleId: 'C:\\app\\src\\templates\\login.vue' },
      'field.js': { type: 'chunk' as const, imports: [] },
      'account.js': { type: 'chunk' as const, imports: ['field.js'], facadeModuleId: '/app/src/templates/account.vue' },
    };
    // The pattern has forward slashes, so it matches the Windows-style id only after lazyChunks
    // converts the backslashes. field.js goes out with login.js, while account.js stays although
    // it shares that import.
    expect(lazyChunks(bundle, [/src\/templates\/login\.vue$/])).toEqual(['account.js']);
  });
});

describe('the comment in the built chunks', () => {
  it('is the first line of every lazy chunk, those with dynamic imports of their own included', async () => {
    // Vite writes a line of its own above the code of a chunk that imports another lazily; the
    // engine reads the comment only on the first line.
    const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="./main.js"></script>');
      writeFileSync(path.join(dir, 'main.js'), 'globalThis.go = () => import("./page.js");\n');
      writeFileSync(path.join(dir, 'page.js'), 'import "./page.css";\nexport const open = () => import("./detail.js").then((m) => m.detail());\n');
      writeFileSync(path.join(dir, 'page.css'), '.page { color: red; }\n');
      writeFileSync(path.join(dir, 'detail.js'), 'import "./detail.css";\nexport const detail = () => 1;\n');
      writeFileSync(path.join(dir, 'detail.css'), '.detail { color: blue; }\n');
      // With write off, the chunks come back in memory and only the sources need a directory.
      const out = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [compileHints()],
        build: { write: false, minify: false, modulePreload: { polyfill: false } },
      })) as { output: { type: string; fileName: string; code?: string; isEntry?: boolean }[] };
      const chunks = out.output.filter((c) => c.type === 'chunk');
      const lazy = chunks.filter((c) => !c.isEntry);
      // Drops the content hash, so assets/page-Ab12.js compares as assets/page.
      expect(lazy.map((c) => c.fileName.replace(/-[\w-]+\.js$/, '')).sort()).toEqual(['assets/detail', 'assets/page']);
      // Proves that Vite's own line is present; without it the first-line check below would not
      // test the plugin order.
      expect(lazy.find((c) => c.fileName.includes('page'))?.code).toContain('__vite__mapDeps');
      for (const c of lazy) expect(c.code?.split('\n')[0]).toBe(EAGER_COMMENT);
      for (const c of chunks.filter((x) => x.isEntry)) expect(c.code).not.toContain(EAGER_COMMENT);
    } finally {
      // Runs after a failed expectation as well, so no temporary project stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
