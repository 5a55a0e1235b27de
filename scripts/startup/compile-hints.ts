import type { Plugin } from 'vite';

/** V8 compiles every function of a file that starts with this comment while it loads the file. */
export const EAGER_COMMENT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
  code?: string;
}

/**
 * The chunks the entry does not bring with it: pages and their parts, loaded on the first visit or
 * ahead of it while the app is idle. `startup`: modules the first screen loads although the entry
 * does not import them; their chunks are left out too.
 */
export function lazyChunks(bundle: Record<string, ChunkLike>, startup: readonly RegExp[] = []): string[] {
  const upFront = new Set<string>();
  const visit = (file: string) => {
    if (upFront.has(file)) return;
    upFront.add(file);
    bundle[file]?.imports?.forEach(visit);
  };
  for (const [file, c] of Object.entries(bundle)) {
    const id = (c.facadeModuleId ?? '').replace(/\\/g, '/');
    if (c.type === 'chunk' && (c.isEntry || startup.some((re) => re.test(id)))) visit(file);
  }
  return Object.entries(bundle).flatMap(([file, c]) => (c.type === 'chunk' && !upFront.has(file) ? [file] : []));
}

/**
 * Marks the lazily loaded chunks for eager compilation. Without it, each function of a page is
 * compiled on its first call, which for a screen is inside the tap that opens it; with it, that
 * work is done when the page's code is loaded, ahead of the tap while the app is idle, and off
 * the main thread where the engine can. The start-up chunks are left as they are: most of their
 * code is never called at start, and the first screen would wait for the rest.
 */
export function compileHints(startup: readonly RegExp[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: Vite's preload step puts a line of its own (`__vite__mapDeps`) at the top of
    // every chunk with a dynamic import, and the engine reads the comment only on the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of lazyChunks(bundle as Record<string, ChunkLike>, startup)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = withEagerComment(chunk.code);
        }
      },
    },
  };
}

/** The comment as the file's first line, where the engine looks for it. */
function withEagerComment(code: string): string {
  return code.startsWith(EAGER_COMMENT) ? code : `${EAGER_COMMENT}\n${code}`;
}
