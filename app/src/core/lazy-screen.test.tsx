/*
 * Drives lazyScreen with hand-made loaders in place of real imports, so each test decides when a
 * chunk arrives or fails. The cases cover a slow load, a failed fetch with retry, an error thrown
 * by the screen itself, and preloading. Counting loader calls shows when a fetch is repeated and
 * when it is reused.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy-screen";

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

function Broken(): ReactNode {
  throw new Error("screen bug");
}

/**
 * Stands for a boundary above the loader and prints the message it caught, so a test can tell its
 * output from the loader's own alert.
 */
class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <p>outer caught {this.state.caught}</p> : this.props.children;
  }
}

describe("lazyScreen", () => {
  it("shows a blank busy page, then the screen with its props", async () => {
    // Assigned only when the loader runs, which is during the first render, so it must not be
    // called before that.
    let resolve!: (m: { Hello: typeof Hello }) => void;
    const Lazy = lazyScreen(
      () => new Promise<{ Hello: typeof Hello }>((r) => (resolve = r)),
      "Hello",
    );
    const { container } = render(<Lazy who="ada" />);
    expect(container.querySelector("[aria-busy=true]")).not.toBeNull();
    // The async act lets the promise settle and React redraw before the text is read.
    await act(async () => resolve({ Hello }));
    expect(container.textContent).toBe("hello ada");
    expect(container.querySelector("[aria-busy=true]")).toBeNull();
  });

  it("says so when the chunk cannot be fetched, and loads it on retry", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Hello });
    const Lazy = lazyScreen(load, "Hello");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(<Lazy who="ada" />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "This page could not be loaded. Check your connection and try again.",
    );
    // Retry makes a fresh lazy component and remounts the boundary under a new key. The rejected
    // fetch was already forgotten, so the loader runs a second time.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The notice goes once the screen is up.
    await waitFor(() => expect(container.textContent).toBe("hello ada"));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("lets a screen's own error reach the boundary above it", async () => {
    const Lazy = lazyScreen(async () => ({ Broken }), "Broken");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    await screen.findByText("outer caught screen bug");
    // Caught by the outer boundary, not turned into the loader's own notice.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(container.textContent).toBe("outer caught screen bug");
  });

  it("draws at once, with no busy page, once preloaded; a failed preload is fetched again", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Hello });
    const Lazy = lazyScreen(load, "Hello");
    // The first preload swallows its rejection and clears the pending promise, so the second one
    // calls the loader again and succeeds.
    await Lazy.preload();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    const { container } = render(<Lazy who="bo" />);
    // The very first commit already holds the screen.
    expect(container.querySelector("[aria-busy=true]")).toBeNull();
    expect(container.textContent).toBe("hello bo");
    // A successful fetch stays remembered, so this preload reuses it and the count stays at 2.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
