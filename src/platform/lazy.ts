/** An adapter whose operations all answer promises, so that each can wait for its module. */
type AsyncOps<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * `load` run once and its answer kept; a load that failed (a chunk not fetched, say offline before
 * it was cached) is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

/**
 * An adapter whose module loads on its first call, not with the app: `ops` names every operation
 * (the compiler checks it lists them all), `load` builds the real adapter, once (see `loadOnce`).
 */
export function onFirstUse<T extends AsyncOps<T>>(ops: Record<keyof T, true>, load: () => Promise<T>): T {
  const impl = loadOnce(load);
  type Op = (...args: unknown[]) => Promise<unknown>;
  const adapter: Record<string, Op> = {};
  for (const op of Object.keys(ops) as (keyof T & string)[]) {
    adapter[op] = async (...args) => ((await impl())[op] as unknown as Op)(...args);
  }
  // Every operation of T is there: `ops` lists them all.
  return adapter as unknown as T;
}
