// Makes sure the browser tests have a Chromium, installing Debian's package when we may.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { findChromium } from "./find-chromium.mjs";

if (!findChromium()) {
  const debianRoot = fs.existsSync("/etc/debian_version") && process.getuid?.() === 0;
  if (!debianRoot || process.env.CHROMIUM_PATH) {
    console.error(
      "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (!findChromium()) {
    console.error("apt-get installed chromium but no chromium is on PATH.");
    process.exit(1);
  }
}
