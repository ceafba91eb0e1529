import { expect, test } from "./fixtures";
import { openAppPastSplash, saveScreenshot, topRoute } from "./helpers";

test.describe("splash and onboarding", () => {
  test("a fresh start: splash for 6 s, then page 1 with Skip, which leads to sign-up for good", async ({
    page,
  }) => {
    // Paused, so that only runFor moves the app's time.
    await page.clock.install({ time: new Date("2025-01-01T08:00:00") });
    await page.clock.pauseAt(new Date("2025-01-01T08:00:01"));
    await page.goto("/");
    const splash = page.locator(".splash-screen");
    await expect(splash.getByRole("img", { name: "Solvara" })).toBeVisible();
    await saveScreenshot(page, "splash");

    await page.clock.runFor(5900);
    await expect(splash).toBeVisible();
    await page.clock.runFor(100);
    await expect(topRoute(page)).toHaveAttribute("data-route", "onboardingScreen");
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Lets get started" })).toBeVisible();
    await saveScreenshot(page, "onboarding-1");

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "signupPage");
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    // The system back action has nothing inside the app to return to.
    expect(await page.evaluate(() => window.solvara?.navigator.handlesBack())).toBe(false);
  });

  test("page 2 rotates its phrases endlessly; page 3's Continue leads to sign-up", async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await openAppPastSplash(page);
    await page.getByRole("button", { name: "Lets get started" }).click();
    const page2 = page.getByRole("region", { name: "Page 2 of 3" });
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
    await expect(page2.getByRole("button", { name: "Next" })).toBeVisible();

    const phrase = page.getByTestId("rotating-phrase");
    await expect(phrase).toHaveText("A friend indeed");
    await saveScreenshot(page, "onboarding-2");
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await expect(phrase).toHaveCount(1);
      seen.push((await phrase.textContent()) ?? "");
      await page.clock.runFor(2000);
      await expect(phrase).toHaveCount(0);
      await page.clock.runFor(500);
    }
    expect(seen).toEqual([
      "A friend indeed",
      "Rafiki wa kweli",
      "Ore to rele",
      "Umngane othandayo",
      "Abokan farin ciki",
      "A friend indeed",
    ]);

    await page2.getByRole("button", { name: "Next" }).click();
    const page3 = page.getByRole("region", { name: "Page 3 of 3" });
    await expect(page3).toContainText(
      "You have the option to engage in one-on-one conversations with our therapist",
    );
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
    await saveScreenshot(page, "onboarding-3");
    expect(logs).toEqual(expect.arrayContaining(["0", "1", "2"]));

    await page3.getByRole("button", { name: "Continue" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "signupPage");
    await expect(page.locator(".nav-entry")).toHaveCount(1);
  });

  test("the gap above the picture is an eighth of a short screen and a fifth of a tall one", async ({
    page,
  }) => {
    for (const [height, gap] of [
      [600, 75],
      [900, 180],
    ]) {
      await page.setViewportSize({ width: 400, height });
      await page.goto("/");
      await page.evaluate(() => window.solvara?.navigator.go("/onboardingScreen"));
      const picture = page.getByRole("region", { name: "Page 1 of 3" }).getByRole("img");
      const box = await picture.boundingBox();
      expect(box?.y).toBeCloseTo(gap, 0);
    }
  });
});
