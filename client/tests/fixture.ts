// The `test` of every browser test: Playwright's, and besides it fails a test in which a page broke
// a protective header of our servers: a content security policy violation (the page's own event or
// Chromium's console report), a script refused for its type, an answer refused for its
// cross-origin policy. A test that provokes one on purpose says so with `blocked.expect`.
import { type BrowserContext, test as base } from '@playwright/test';

export * from '@playwright/test';

const REPORT = '__orvenaBlocked';

/** What Chromium writes to the console when a policy of an answer stopped something. */
const CONSOLE =
  /Content Security Policy|strict MIME type checking|ERR_BLOCKED_BY_RESPONSE|Cross-Origin-Resource-Policy|X-Frame-Options/;

const watched = new WeakSet<BrowserContext>();

async function watch(context: BrowserContext, blocked: string[]): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding(REPORT, ({ frame }, text: string) => {
    blocked.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript((name) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[name];
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
      report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'an inline use'}${where}`);
    });
  }, REPORT);
  context.on('console', (m) => {
    if (m.type() === 'error' && CONSOLE.test(m.text())) blocked.push(`${m.page()?.url() ?? ''}: ${m.text()}`);
  });
  context.on('requestfailed', (r) => {
    const failure = r.failure()?.errorText ?? '';
    if (/ERR_BLOCKED_BY_(RESPONSE|CSP)/.test(failure)) blocked.push(`${r.url()}: ${failure}`);
  });
}

/** What a page of the test had stopped; a test that provokes a refusal on purpose names it. */
export interface Blocked {
  /** One line per refusal, as it arrived. */
  readonly seen: string[];
  /** The test provokes refusals that `pattern` matches: they must happen, and they fail nothing. */
  expect(pattern: RegExp): void;
}

export const test = base.extend<{ blocked: Blocked }>({
  blocked: [
    async ({ browser }, use) => {
      const seen: string[] = [];
      const expected: RegExp[] = [];
      // Contexts a test opens itself are watched as well.
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const context = await newContext.apply(browser, args);
        await watch(context, seen);
        return context;
      };
      try {
        await use({ seen, expect: (pattern) => expected.push(pattern) });
      } finally {
        browser.newContext = newContext;
      }
      const unexpected = [...new Set(seen)].filter((line) => !expected.some((p) => p.test(line)));
      if (unexpected.length > 0) throw new Error(`a protective header stopped the page:\n${unexpected.join('\n')}`);
      const missing = expected.filter((p) => !seen.some((line) => p.test(line)));
      if (missing.length > 0) throw new Error(`expected to be stopped, but was not: ${missing.join(', ')}`);
    },
    { auto: true },
  ],
  context: async ({ context, blocked }, use) => {
    await watch(context, blocked.seen);
    await use(context);
  },
});
