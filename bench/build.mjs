// Building: which screens the state table declares and which the build can show, a clean copy
// of the last commit, and Vite builds that keep the chunk graph.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/ensure.mjs';
import { OUT } from './common.mjs';

// ---- which screens exist ------------------------------------------------------------------------

/**
 * The states of the app as its state table declares them, read before the build. Once the build is
 * done, `check` tells for each state whether the build can show it: its page (and its tab bar's
 * page) went into the build (the table checks its controller at compile time). Others may add pages while the
 * bench runs; the build's own contents decide.
 * @param {string} srcRoot
 */
export function readScreens(srcRoot) {
  const table = readFileSync(path.join(srcRoot, 'src', 'shell', 'states.ts'), 'utf8');
  /** @type {Map<string, { page?: string }>} */
  const states = new Map();
  for (const m of table.matchAll(/(?:screen|tabBar)\(\{\s*name:\s*'([^']+)'([^\n]*)/g)) {
    const page = /page:\s*\(\)\s*=>\s*import\('@\/templates\/([^']+)\.vue'\)/.exec(m[2] ?? '');
    states.set(m[1] ?? '', { page: page?.[1] });
  }
  return {
    /** @param {Iterable<string>} moduleIds @returns {(name: string) => true | string} */
    check(moduleIds) {
      const pages = new Set();
      const prefix = path.join(srcRoot, 'src', 'templates') + path.sep;
      for (const id of moduleIds) if (id.startsWith(prefix)) pages.add(id.slice(prefix.length).replace(/\.vue(\?.*)?$/, ''));
      return (name) => {
        const st = states.get(name);
        if (!st) return `no state ${name}`;
        const parent = name.includes('.') ? states.get(name.slice(0, name.indexOf('.'))) : undefined;
        if (!st.page || !pages.has(st.page)) return `not built yet (no page for ${name})`;
        if (parent && (!parent.page || !pages.has(parent.page))) return `not built yet (no tab bar page for ${name})`;
        return true;
      };
    },
  };
}

// ---- building ------------------------------------------------------------------------------------

/** A clean copy of the last commit (read from git, nothing in the repository changes). */
export function headCopy() {
  const dir = path.join(OUT, 'head-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = spawnSync('git', ['archive', '--format=tar', 'HEAD'], { cwd: ROOT, maxBuffer: 1024 * 1024 * 1024 });
  if (tar.status !== 0) throw new Error(`git archive HEAD failed: ${tar.stderr?.toString() ?? ''}`);
  const x = spawnSync('tar', ['-x', '-C', dir], { input: tar.stdout });
  if (x.status !== 0) throw new Error(`tar failed: ${x.stderr?.toString() ?? ''}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Builds with Vite's API so that the chunk graph can be kept for the bundle analysis.
 * @param {{ root: string, configFile: string, outDir: string, env?: Record<string, string> }} o
 */
export async function viteBuild({ root, configFile, outDir, env = {} }) {
  const { build } = await import('vite');
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
  Object.assign(process.env, env);
  /** @type {{ chunks: Record<string, { isEntry: boolean, imports: string[], dynamicImports: string[], css: string[], modules: Record<string, number> }>, importers: Record<string, string[]> }} */
  const graph = { chunks: {}, importers: {} };
  try {
    await build({
      root,
      configFile,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
      plugins: [
        {
          name: 'bench-graph',
          generateBundle(_opts, bundle) {
            for (const [file, c] of Object.entries(bundle)) {
              if (c.type !== 'chunk') continue;
              const modules = Object.fromEntries(Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength]));
              const css = [...(c.viteMetadata?.importedCss ?? [])];
              graph.chunks[file] = { isEntry: c.isEntry, imports: c.imports, dynamicImports: c.dynamicImports, css, modules };
              for (const id of Object.keys(modules)) {
                const info = this.getModuleInfo(id);
                if (info) graph.importers[id] = [...info.importers];
              }
            }
          },
        },
      ],
    });
  } finally {
    for (const k of Object.keys(env)) delete process.env[k];
  }
  return graph;
}
