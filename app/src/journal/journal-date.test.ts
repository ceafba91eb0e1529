import { afterAll, describe, expect, it } from "vitest";
import { journalDateText } from "./journal-date";

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

describe.each(["Pacific/Kiritimati", "America/Los_Angeles"])("journal date in %s", (zone) => {
  it.each([
    ["2024-03-05T23:30:00.000Z", "05-Mar-2024"],
    ["2024-03-05T00:10:00Z", "05-Mar-2024"],
    ["2024-03-05T23:30:00+02:00", "05-Mar-2024"],
    ["2024-03-05T23:30:00-02:00", "06-Mar-2024"],
    ["2024-12-31T22:00:00-0330", "01-Jan-2025"],
    ["2024-03-05T23:30:00", "05-Mar-2024"],
    ["2024-03-05 23:30:00", "05-Mar-2024"],
    ["2024-03-05", "05-Mar-2024"],
    ["0099-07-09T00:00:00Z", "09-Jul-099"],
    ["2024-02-31T00:00:00Z", "02-Mar-2024"],
    ["not a date", "not a date"],
    ["2024-13-01T00:00:00Z", "2024-13-01T00:00:00Z"],
  ])("%s → %s", (createdAt, shown) => {
    process.env.TZ = zone;
    expect(new Date(2024, 2, 5, 23, 30).getTimezoneOffset()).not.toBe(0);
    expect(journalDateText(createdAt)).toBe(shown);
  });
});

it("shows nothing for an entry without a creation time", () => {
  expect(journalDateText(undefined)).toBe("");
});
