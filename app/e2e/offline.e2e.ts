import { expect, openApp, test } from "./fixtures";
import { waitForServiceWorkerControl } from "./helpers";

test.use({ serviceWorkers: "allow" });

test("a start without network still shows the first screen and opens other screens", async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForServiceWorkerControl(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("app-screen")).toBeVisible();
  await expect(page.locator(".nav-entry")).toHaveAttribute("data-route", "splashScreen");
  // The splash picture comes from the cache too.
  const picture = page.locator('img[src$="splash_screen.png"]');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Screens load in chunks of their own: the precache holds them.
  await page.evaluate(() => window.solvara?.navigator.push("/signInPage"));
  await expect(page.locator(".nav-entry").last()).toHaveAttribute("data-route", "signInPage");
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  await expect(page.getByText("This page could not be loaded.", { exact: false })).toHaveCount(0);
});
