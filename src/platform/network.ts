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
  const plugin = async () => (await import('@capacitor/network')).Network;
  return {
    async connected() {
      return (await (await plugin()).getStatus()).connected;
    },
    async watch(fn) {
      const handle = await (await plugin()).addListener('networkStatusChange', (s) => fn(s.connected));
      return () => void handle.remove();
    },
  };
}
