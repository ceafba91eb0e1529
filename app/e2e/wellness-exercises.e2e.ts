import type { Page, Route } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { saveScreenshot, topRoute } from "./helpers";

const audio = (page: Page) => page.locator("audio[data-audio-player]");

async function open(page: Page, location: string): Promise<void> {
  await openApp(page);
  await page.evaluate((l) => window.solvara?.navigator.go(l), location);
}

const tileTitles = (page: Page) => page.locator(".exercise-tile-title").allTextContents();

test.describe("wellness topic pages", () => {
  test("each page's tiles, in order, with 10 min; the stress page shares the depression header", async ({
    page,
  }) => {
    const pages = [
      ["/sleeppage", "sleep_text.png", ["Visualization", "Muscle Relaxation"]],
      ["/stresspage", "Depression_text.png", ["Deep Breath"]],
      [
        "/anxietypage",
        "Anxiety_text.png",
        ["Finding Your Happy place", "The Mind And Body Healing", "The Healing Breath"],
      ],
      ["/depressionpage", "Depression_text.png", ["The Healing Breath"]],
    ] as const;
    for (const [location, header, titles] of pages) {
      await open(page, location);
      await expect(page.locator(".topic-header")).toHaveCSS(
        "background-image",
        new RegExp(`/assets/images/home_screen_assets/${header.replace(".", "\\.")}`),
      );
      expect(await tileTitles(page)).toEqual(titles);
      await expect(page.locator(".exercise-tile-duration")).toHaveText(titles.map(() => "10 min"));
      await saveScreenshot(page, `topic${location.replace("/", "-")}`);
    }
  });

  test("the back circles close the page: two on the stress page, the whole header on the anxiety page", async ({
    page,
  }) => {
    const header = (p: Page) => p.locator(".topic-header");
    for (const [location, circles] of [
      ["/stresspage", 2],
      ["/sleeppage", 1],
    ] as const) {
      await open(page, "/sosscreen");
      await page.evaluate((l) => window.solvara?.navigator.push(l), location);
      await expect(header(page).getByRole("button", { name: "Back" })).toHaveCount(circles);
      await header(page).getByRole("button", { name: "Back" }).last().click();
      await expect(topRoute(page)).toHaveAttribute("data-route", "sosscreen");
    }

    await page.evaluate(() => window.solvara?.navigator.push("/anxietypage"));
    // Away from the circle, on the picture itself.
    await header(page).click({ position: { x: 300, y: 200 } });
    await expect(topRoute(page)).toHaveAttribute("data-route", "sosscreen");

    await page.evaluate(() => window.solvara?.navigator.push("/sleeppage"));
    await header(page).click({ position: { x: 300, y: 200 } });
    await expect(topRoute(page)).toHaveAttribute("data-route", "sleeppage");
  });
});

test.describe("guided exercises", () => {
  const cases = [
    {
      from: "/stresspage",
      tile: "Deep Breath",
      title: "The Healing Breath",
      track: "/ASMR/the_healing_breath.m4a",
      colour: "rgb(146, 203, 235)",
      spacing: 2,
      scrolls: true,
      first:
        "• Assume an upright posture with your shoulders\n  extended outward\n• Gently close your eyes",
    },
    {
      from: "/anxietypage",
      tile: "The Mind And Body Healing",
      title: "The Mind And Body Healing",
      track: "/ASMR/mind_and_body_healing.m4a",
      colour: "rgb(145, 179, 250)",
      spacing: 2,
      scrolls: false,
      first: "• Look for a calm and peaceful location\n",
    },
    {
      from: "/anxietypage",
      tile: "Finding Your Happy place",
      title: "Finding Your Happy Place",
      track: "/ASMR/finding_your_happy_place.m4a",
      colour: "rgba(0, 0, 0, 0)",
      spacing: 2,
      scrolls: true,
      first: "• Are you currently situated in a quiet\n  environment?\n•Would you like",
    },
    {
      from: "/sleeppage",
      tile: "Muscle Relaxation",
      title: "Muscle Relaxation",
      track: "/ASMR/muscle_relaxation.m4a",
      colour: "rgb(248, 241, 235)",
      spacing: 1.8,
      scrolls: true,
      first: "• Prepare a mat and sit on it. Positioning your \n  knees outwards",
    },
    {
      from: "/sleeppage",
      tile: "Visualization",
      title: "Visualization",
      track: "/ASMR/visualization.m4a",
      colour: "rgb(242, 229, 220)",
      spacing: 1.8,
      scrolls: true,
      first: "• Find a comfortable position in bed and relax.\n",
    },
  ];

  for (const c of cases) {
    test(`${c.title}: its text, panel and track at 0.9 speed, repeating; Play Audio plays and pauses`, async ({
      page,
    }) => {
      await open(page, c.from);
      await page.getByRole("button", { name: new RegExp(`^${c.tile}`) }).click();
      await expect(page.getByRole("heading", { name: c.title, exact: true })).toBeVisible();
      const steps = page.locator(".exercise-steps");
      expect(await steps.textContent()).toContain(c.first);
      await expect(steps).toHaveCSS("line-height", `${16 * c.spacing}px`);
      await expect(page.locator(".exercise-panel")).toHaveCSS("background-color", c.colour);
      await expect(page.locator(".exercise-text")).toHaveCSS(
        "overflow-y",
        c.scrolls ? "auto" : "visible",
      );
      await expect
        .poll(() =>
          audio(page).evaluate((a: HTMLAudioElement) => [
            new URL(a.src).pathname,
            a.playbackRate,
            a.loop,
            a.readyState >= 1,
          ]),
        )
        .toEqual([c.track, 0.9, true, true]);
      await saveScreenshot(page, `exercise-${c.track.slice(6, -4)}`);

      const button = page.getByRole("button", { name: "Play Audio" });
      await button.click();
      await expect(button).toHaveAttribute("aria-pressed", "true");
      await expect
        .poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime))
        .toBeGreaterThan(0.2);
      await button.click();
      await expect(button).toHaveAttribute("aria-pressed", "false");
      expect(await audio(page).evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    });
  }

  test("the exercise texts are exactly as written", async ({ page }) => {
    await open(page, "/sleeppage");
    await page.getByRole("button", { name: /^Visualization/ }).click();
    expect(await page.locator(".exercise-steps").textContent()).toBe(
      "• Find a comfortable position in bed and relax.\n• Visualize a peaceful and serene setting, such as\n  a private beach or swimming pool.\n• Imagine the clear blue sky above, feeling the\n  warmth on your skin as you lie with your legs\n  outstretched and your face turned towards \n  the sky.\n• Picture yourself gradually drifting into a \n  deep sleep.\n• Start from your toes and gradually move up,\n  imagining a comforting warmth spreading\n  throughout your body. You may even fall asleep\n  before reaching your head.",
    );
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: /^Muscle Relaxation/ }).click();
    expect(await page.locator(".exercise-steps").textContent()).toBe(
      "• Prepare a mat and sit on it. Positioning your \n  knees outwards and placing your hands on your \n  knees.\n• Fill a bowl with warm water and add a few drops \n  of olive oil.Submerge your feet in the soothing \n  mixture.\n• Cover your head with a warm damp towel, cover\n  your eyes and focus on thoughts on your body.\n• Create a relaxing atmosphere by playing a\n  playlist of your favorite music genre at a low\n  volume.This can transport your mind and help\n  you feel calm,as if you were walking on a \n  red carpet.",
    );
  });

  test("the healing breath from all three topics plays the same track; a tap before any state pauses", async ({
    page,
  }) => {
    // The track is held back, so the player has reported nothing yet.
    const held: Route[] = [];
    await page.route("**/ASMR/the_healing_breath.m4a", (route) => void held.push(route));
    await open(page, "/depressionpage");
    await page.getByRole("button", { name: /^The Healing Breath/ }).click();
    const button = page.getByRole("button", { name: "Play Audio" });
    await button.click();
    await expect(button).toHaveAttribute("aria-pressed", "false");
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);

    await page.unroute("**/ASMR/the_healing_breath.m4a");
    // The element may have given up on a held request and asked again.
    for (const route of held) await route.continue().catch(() => undefined);
    await expect
      .poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.readyState))
      .toBeGreaterThan(0);
    await button.click();
    await expect(button).toHaveAttribute("aria-pressed", "true");

    // Leaving releases the player, which stops playback.
    const handle = await audio(page).elementHandle();
    await page.getByRole("button", { name: "Back" }).click();
    expect(await handle?.evaluate((a: HTMLAudioElement) => [a.paused, a.isConnected])).toEqual([
      true,
      false,
    ]);

    for (const [topic, tile] of [
      ["/stresspage", "Deep Breath"],
      ["/anxietypage", "The Healing Breath"],
    ]) {
      await page.evaluate((l) => window.solvara?.navigator.go(l), topic);
      await page.getByRole("button", { name: new RegExp(`^${tile}`) }).click();
      await expect(page.getByRole("heading", { name: "The Healing Breath" })).toBeVisible();
      // The first visit's download has finished by now, so this may be the saved copy.
      const { src, rate } = await audio(page).evaluate((a: HTMLAudioElement) => ({
        src: a.src,
        rate: a.playbackRate,
      }));
      expect(rate).toBe(0.9);
      if (src.startsWith("blob:")) {
        const key = `solvara.localTrack:${new URL("/ASMR/the_healing_breath.m4a", page.url()).href}`;
        expect(await page.evaluate((k) => localStorage.getItem(k), key)).toContain("complete");
      } else {
        expect(new URL(src).pathname).toBe("/ASMR/the_healing_breath.m4a");
      }
    }
  });

  test("the home page's Meditation sheet opens the Meditation exercise", async ({ page }) => {
    await open(page, "/mainScreen");
    await page.getByRole("button", { name: "Meditation" }).click();
    await page.getByRole("button", { name: "Proceed to exercise" }).click();
    await expect(page.getByRole("heading", { name: "Meditation", exact: true })).toBeVisible();
    expect(await page.locator(".exercise-steps").textContent()).toBe(
      "• Find a comfortable seating position on a \n  soft surface like a mat, foam, or moist soil.\n• Lie on your back on a soft surface, with your\n  face. turned upward\n• To minimize external distractions, it is beneficial\n  to close your eyes while meditating.",
    );
    await expect(page.locator(".exercise-panel")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect
      .poll(() =>
        audio(page)
          .last()
          .evaluate((a: HTMLAudioElement) => new URL(a.src).pathname),
      )
      .toBe("/ASMR/meditation.m4a");
    await saveScreenshot(page, "exercise-meditation");
  });
});
