import { expect, openApp, test } from "./fixtures";
import { saveScreenshot, signUpAndSignIn, topRoute } from "./helpers";

test.describe("main screen", () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.solvara?.navigator.go("/mainScreen"));
    await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
  });

  test("tabs switch at once and rebuild their page; the current tab is blue and semi-bold", async ({
    page,
  }) => {
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["Home", "Therapist", "Journal", "Community"]);
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    await saveScreenshot(page, "main-screen");

    const journal = page.getByRole("tab", { name: "Journal" });
    await journal.click();
    await journal.click();
    await expect(journal).toHaveAttribute("aria-selected", "true");
    const label = journal.locator(".nav-icon-set-label");
    await expect(label).toHaveCSS("color", "rgb(62, 132, 220)");
    await expect(label).toHaveCSS("font-weight", "600");
    const home = page.getByRole("tab", { name: "Home" }).locator(".nav-icon-set-label");
    await expect(home).toHaveCSS("color", "rgb(82, 82, 82)");
    await expect(home).toHaveCSS("font-weight", "400");
    await expect(page.getByRole("tabpanel")).toHaveCount(1);

    const panel = await page.getByRole("tabpanel").elementHandle();
    await page.getByRole("tab", { name: "Home" }).click();
    await journal.click();
    // A page that stopped being shown is built afresh.
    expect(await panel?.evaluate((el) => el.isConnected)).toBe(false);
  });

  test("the chatbot button opens the chatbot; the system back action on the main screen does nothing", async ({
    page,
  }) => {
    expect(await page.evaluate(() => window.solvara?.navigator.handlesBack())).toBe(true);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
    await expect(page.locator(".nav-entry")).toHaveCount(1);

    await page.getByRole("button", { name: "Chat with Tiko" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "chatbotpage");
  });

  test("the keyboard meets the chatbot button where it is drawn, between Therapist and Journal", async ({
    page,
  }) => {
    await page.getByRole("tab", { name: "Home" }).focus();
    const order = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      order.push(
        await page.evaluate(
          () =>
            document.activeElement?.textContent ||
            document.activeElement?.getAttribute("aria-label"),
        ),
      );
    }
    expect(order).toEqual(["Therapist", "Chat with Tiko", "Journal", "Community"]);
    // Still one tab list of the four tabs, and the button where it was.
    await expect(page.getByRole("navigation", { name: "Main" })).toMatchAriaSnapshot(`
      - navigation "Main":
        - tablist:
          - tab "Home" [selected]
          - tab "Therapist"
          - tab "Journal"
          - tab "Community"
        - button "Chat with Tiko"
    `);
    const button = await page.getByRole("button", { name: "Chat with Tiko" }).boundingBox();
    expect(button!.x + button!.width / 2).toBeCloseTo(430 * 0.5023372 + 1, 0);
  });

  test("the tab bar's shape is drawn at the screen's width and fills its box", async ({ page }) => {
    // The outline itself is the painter's unit test; here, that the page hands it the size it
    // is laid out at.
    const box = await page.locator(".rps-painter").boundingBox();
    expect(box?.width).toBeCloseTo(430, 0);
    expect(box?.height).toBeCloseTo(118, 0);
    const drawn = await page.locator(".rps-painter path").evaluate((p: SVGPathElement) => {
      const b = p.getBBox();
      return [b.x, b.width, b.y + b.height].map(Math.round);
    });
    expect(drawn).toEqual([0, Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]);
  });
});

test.describe("main screen without a media host", () => {
  // Chromium itself reports the refused download.
  test.use({ allowConsoleErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] });

  test("writes one 'Error loading playlist: ' line and stays usable", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (m) => {
      if (m.text().startsWith("Error loading playlist: ")) lines.push(m.text());
    });
    await page.route("**/ASMR/**", (route) => route.abort("internetdisconnected"));
    await openApp(page);
    await page.evaluate(() => window.solvara?.navigator.go("/mainScreen"));
    await expect.poll(() => lines.length).toBe(1);
    await page.getByRole("tab", { name: "Community" }).click();
    await expect(page.getByRole("tab", { name: "Community" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(lines).toHaveLength(1);
  });
});

test("a signed-in start prepares the first track without downloading it until the person plays", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const track = new Map<string, number>();
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    if (response.url.includes("/ASMR/")) track.set(requestId, 0);
  });
  cdp.on("Network.dataReceived", ({ requestId, dataLength }) => {
    const sum = track.get(requestId);
    if (sum !== undefined) track.set(requestId, sum + dataLength);
  });
  await signUpAndSignIn(page);
  const player = page.locator("audio[data-audio-player]").first();
  await expect
    .poll(() => player.evaluate((a: HTMLAudioElement) => new URL(a.src).pathname))
    .toBe("/ASMR/Jungle.mp3");
  // Room for a read-ahead to show, had one started.
  await page.waitForTimeout(1500);
  expect(await player.evaluate((a: HTMLAudioElement) => [a.preload, a.paused])).toEqual([
    "none",
    true,
  ]);
  expect(track.size).toBeGreaterThan(0);
  expect([...track.values()].reduce((a, b) => a + b, 0)).toBe(0);
});
