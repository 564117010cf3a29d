// Every page of the app runs under the server's security policy without one violation.
import type { Page } from '@playwright/test';
import { test, expect, createUserViaApi, loginAs } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './sandbox-env';

// The route table imports the home's component, which this runner cannot load: its paths are read
// from the source instead.
const routes = [...readFileSync(join(ROOT, 'app/src/pages.ts'), 'utf8').matchAll(/^\s*\{?\s*path: '([^']+)'/gm)].map(
  (m) => ({ path: m[1] }),
);

async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (msg) => {
    if (/Content[- ]Security[- ]Policy/i.test(msg.text())) violations.push(msg.text());
  });
  await page.exposeFunction('reportCspViolation', (text: string) => void violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportCspViolation: (t: string) => void }).reportCspViolation(
        `${e.violatedDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  return violations;
}

test('every built page loads under the security policy without a violation', async ({ page, baseURL }) => {
  test.setTimeout(240_000);
  expect(routes.length).toBeGreaterThan(10);
  const user = await createUserViaApi(baseURL!);
  await loginAs(page, user.token);
  const violations = await watchPolicy(page);

  const first = await page.goto('/');
  const csp = String(first?.headers()['content-security-policy']);
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'self'");

  const visited: string[] = [];
  for (const [i, route] of routes.entries()) {
    const query = route.path === 'pages/webview/webview' ? `?url=${baseURL}/index/index/agreement` : '?id=1';
    // A fresh document each time: the policy applies to the page's own start.
    await page.goto(`/?n=${i}#/${route.path}${query}`);
    await expect(page.locator('.yf-page:visible').first()).toBeVisible();
    // Long enough for the page's pictures, calls and frames to start.
    await page.waitForTimeout(600);
    visited.push(route.path);
  }
  expect(visited).toHaveLength(routes.length);
  expect(violations).toEqual([]);
});
