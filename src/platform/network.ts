/** Whether the phone has a network connection, and word when that changes. */
export interface NetworkStatus {
  /** Resolves with the connection as the phone has it now. */
  connected(): Promise<boolean>;
  /** Calls `fn` with each change; resolves with the way to stop. */
  watch(fn: (connected: boolean) => void): Promise<() => void>;
}

/**
 * On Capacitor's network plug-in: the phone's own connectivity on Android and iOS, the browser's
 * online and offline events on the web. Its module loads with the first call.
 */
export function capacitorNetwork(): NetworkStatus {
  // The plug-in's proxy answers every property, `then` included: it is never handed on by a promise.
  const plugin = () => import('@capacitor/network');
  return {
    async connected() {
      const { Network } = await plugin();
      return (await Network.getStatus()).connected;
    },
    async watch(fn) {
      const { Network } = await plugin();
      const handle = await Network.addListener('networkStatusChange', (s) => fn(s.connected));
      return () => void handle.remove();
    },
  };
}
