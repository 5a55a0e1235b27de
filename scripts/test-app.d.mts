// Types for scripts/test-app.mjs, for the browser-test harness.

export declare const TEST_APP: {
  outDir: string;
  dir: string;
  port: number;
  serviceOrigin: string;
  env: Record<string, string>;
};

export declare function testAppStaleReason(): string | null;

export declare function buildEnv(settings?: Record<string, string>): NodeJS.ProcessEnv;

export declare function viteBuild(args: string[], env: NodeJS.ProcessEnv, cwd?: string): Promise<{ code: number; output: string }>;

export declare function buildTestApp(): Promise<{ code: number; output: string }>;
