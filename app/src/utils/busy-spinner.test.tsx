import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../core/navigator";
import { routeTable } from "../navigation/AppNavigation";
import { NavigatorView } from "../navigation/NavigatorView";
import { showBusySpinner } from "./busy-spinner";

describe("busy spinner", () => {
  it.each([
    [true, 1],
    [false, 2],
  ])("dismissible %s: a tap outside leaves %i entries", (dismissible, left) => {
    const nav = new AppNavigator(routeTable, (e) => e.message);
    const { container, getByRole } = render(<NavigatorView navigator={nav} />);
    act(() => showBusySpinner(nav, dismissible));
    // Announced by name to a screen reader.
    expect(getByRole("progressbar").getAttribute("aria-label")).toBe("Loading");
    // The page below is still drawn but cannot be used while the spinner is up.
    expect(container.querySelector(".nav-page")?.hasAttribute("inert")).toBe(true);
    fireEvent.click(container.querySelector(".nav-barrier")!);
    expect(nav.getSnapshot()).toHaveLength(left);
  });

  it("its closer closes only the spinner, even once the spinner has been tapped away", () => {
    const nav = new AppNavigator(routeTable, (e) => e.message);
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.showDialog(<p>below</p>));
    let close = () => {};
    act(() => {
      close = showBusySpinner(nav, true);
    });
    fireEvent.click(container.querySelectorAll(".nav-barrier")[1]!);
    expect(container.querySelector(".busy-spinner")).toBeNull();
    act(() => close());
    expect(nav.getSnapshot()).toHaveLength(2);
    expect(container.textContent).toContain("below");
  });
});
