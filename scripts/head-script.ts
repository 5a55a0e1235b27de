// The page's head script (public/first-screen.js) is served as it is in development; a build
// carries it minified, as it comes with the first load of every start.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { minify, type Plugin } from 'vite';

export const HEAD_SCRIPT = 'first-screen.js';

/** Minifies the copy of the head script in the build's folder, before anything hashes the files. */
export function minifiedHeadScript(): Plugin {
  let outDir = '';
  return {
    name: 'minified-head-script',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    writeBundle: {
      order: 'pre',
      async handler() {
        const file = path.join(outDir, HEAD_SCRIPT);
        const source = await readFile(file, 'utf8');
        const out = await minify(HEAD_SCRIPT, source, { compress: true, mangle: true });
        if (out.errors.length > 0) throw new Error(`${HEAD_SCRIPT} could not be minified: ${out.errors.map((e) => e.message).join('; ')}`);
        await writeFile(file, out.code);
      },
    },
  };
}
