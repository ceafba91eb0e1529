import { describe, expect, it } from "vitest";
import { createLocalStoragePreferences } from "./local-storage";

describe("localStorage preference store", () => {
  it("keeps texts and flags apart and clears only its own entries", async () => {
    localStorage.clear();
    localStorage.setItem("someone-else", "kept");
    const prefs = createLocalStoragePreferences();
    await prefs.setString("username", "ada");
    await prefs.setBool("isLoggedIn", true);
    expect(await prefs.getString("username")).toBe("ada");
    expect(await prefs.getBool("isLoggedIn")).toBe(true);
    expect(await prefs.getBool("username")).toBeNull();
    await prefs.clear();
    expect(await prefs.getString("username")).toBeNull();
    expect(await prefs.getBool("isLoggedIn")).toBeNull();
    expect(localStorage.getItem("someone-else")).toBe("kept");
  });

  it("rejects a write the browser refuses", async () => {
    const full = {
      ...localStorage,
      length: 0,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    } as unknown as Storage;
    await expect(createLocalStoragePreferences(full).setString("username", "ada")).rejects.toThrow(
      "quota",
    );
  });
});
