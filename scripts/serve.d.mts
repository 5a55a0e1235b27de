// Types for scripts/serve.mjs, for the browser-test harness and the bench written in TypeScript.

export declare const MIME: Record<string, string>;

export declare function negotiateEncoding(header: string | undefined): 'br' | 'gzip' | null;

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare function startStaticServer(opts: {
  root: string;
  host?: string;
  port?: number;
  brotliQuality?: number;
  precompress?: boolean;
}): Promise<StaticServer>;
