import { expect, test } from "@playwright/test";

// Not the shared fixtures: this test sets off a policy violation on purpose, which they forbid.

test("runs under its Content-Security-Policy, which blocks a script the server did not send", async ({
  page,
}) => {
  const response = await page.goto("/");
  const policy = response?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId("app-screen")).toBeVisible();
  // An injected inline script must not run: the policy is really in force.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    const blocked = new Promise<boolean>((resolve) => {
      document.addEventListener("securitypolicyviolation", () => resolve(true), { once: true });
      setTimeout(() => resolve(false), 2000);
    });
    document.body.append(script);
    return blocked.then((wasBlocked) => ({
      wasBlocked,
      injected: (window as { __injected?: boolean }).__injected === true,
    }));
  });
  expect(ran).toEqual({ wasBlocked: true, injected: false });
});
