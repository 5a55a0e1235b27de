// Every securitypolicyviolation event of every page in a context, as one line each, so that the
// suite fails when the app and its Content-Security-Policy drift apart.
import type { BrowserContext } from '@playwright/test';

export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

export const describeViolation = (v: Violation) => `${v.directive} blocked ${v.blocked || '(inline)'} at ${v.source}${v.sample ? ` (${v.sample})` : ''}`;

export async function watchPolicy(context: BrowserContext, into: Violation[]): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, v: Violation) => void into.push(v));
  await context.addInitScript(() => {
    const report = (window as unknown as { __policyViolation?: (v: unknown) => void }).__policyViolation;
    // Capture at the window: the event is composed, so violations inside shadow roots arrive too.
    window.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void report?.({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
          sample: e.sample,
        }),
      true,
    );
  });
}
