import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { useHelplineCountry as UseHelplineCountry } from "./useHelplineCountry";

// The hook keeps one value for the whole app, so each test loads a fresh copy of the module,
// as a new start of the app would.
let hook: typeof UseHelplineCountry;
let choose: (code: string) => void = () => undefined;

async function start(languages: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  vi.resetModules();
  hook = (await import("./useHelplineCountry")).useHelplineCountry;
}

function Sos() {
  const { country, setCountry } = hook();
  choose = setCountry;
  return <p>sos [{country}]</p>;
}

function Plan() {
  return <p>plan [{hook().country}]</p>;
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("useHelplineCountry", () => {
  it("starts from the device's region and shares a choice with every screen", async () => {
    await start(["en-NG", "en"]);
    const { container } = render(
      <>
        <Sos />
        <Plan />
      </>,
    );
    expect(container.textContent).toBe("sos [NG]plan [NG]");
    await act(async () => choose("gh"));
    expect(container.textContent).toBe("sos [GH]plan [GH]");
  });

  it("keeps the choice on the device for the next start", async () => {
    await start(["en-NG"]);
    const first = render(<Sos />);
    await act(async () => choose("KE"));
    first.unmount();

    await start(["en-NG"]);
    const { container } = render(<Sos />);
    await waitFor(() => expect(container.textContent).toBe("sos [KE]"));
  });

  it("has no country when the device names no region", async () => {
    await start(["fr"]);
    const { container } = render(<Sos />);
    expect(container.textContent).toBe("sos []");
  });
});
