/*
 * Loads the app and checks the content policy in its page twice: by the text of the meta tag, and
 * by trying to break it with an inline script.
 */
import { test, expect } from '../fixtures';
import { e2eHost, e2ePort, e2eTestPort } from '../ports.mjs';

test.describe('the built app', () => {
  test('carries its own policy: no inline script, connections to the two service hosts only', async ({
    page,
  }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(
      `connect-src 'self' http://${e2eHost}:${e2ePort} http://${e2eHost}:${e2eTestPort};`,
    );
    await expect(page.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    // An injected inline script does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      // An inline script runs during the append, so the flag would be set by now. Left undefined,
      // it compares as false, and the recorded console message shows that the policy was the
      // reason.
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    expect(violations.length).toBeGreaterThan(0);
  });
});
