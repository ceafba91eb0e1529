import { expect, openApp, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test("a start without network still shows the first screen", async ({ page, context }) => {
  await openApp(page);
  // The shell is cached once the service worker has installed and taken control.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("app-screen")).toBeVisible();
  await expect(page.locator(".nav-entry")).toHaveAttribute("data-route", "splashScreen");
});
