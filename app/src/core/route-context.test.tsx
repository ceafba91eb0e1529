/*
 * Draws the real route table in a navigator and stacks two dialogs on the first page. The lower
 * dialog closes itself while covered, which tells removal by entry id from popping the top.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { routeTable } from "../navigation/AppNavigation";
import { NavigatorView } from "../navigation/NavigatorView";
import { AppNavigator } from "./navigator";
import { useCloseSelf } from "./route-context";

function SelfClosing() {
  const close = useCloseSelf();
  return (
    <button type="button" onClick={close}>
      close me
    </button>
  );
}

describe("useCloseSelf", () => {
  it("closes its own entry and leaves the one above it", () => {
    const nav = new AppNavigator(routeTable, (e) => e.message);
    const { getByText } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.showDialog(<SelfClosing />));
    act(() => void nav.showDialog(<p>above</p>));
    // The middle entry is skipped: it is the dialog that should go.
    const [page, , above] = nav.getSnapshot();
    fireEvent.click(getByText("close me"));
    expect(nav.getSnapshot()).toEqual([page, above]);
  });
});
