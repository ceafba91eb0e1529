import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeScale, ScaleContext } from "../../core/scaling";
import { BubbleSpecialThree } from "./BubbleSpecialThree";
import { BubbleSpecialThree1 } from "./BubbleSpecialThree1";

afterEach(() => {
  vi.restoreAllMocks();
});

function measureEveryBoxAs(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width, height }),
  );
}

describe("the bubbles", () => {
  it.each([
    [true, "bubble-row-right", "M20 0 Q0 0 0 15 L0 35"],
    [false, "bubble-row-left", "M30 0 Q10 0 10 15 L10 35"],
  ])(
    "isSender %s: the shape is drawn in design units over the measured box",
    (isSender, row, start) => {
      // A screen twice the canvas: 400 × 100 pixels are 200 × 50 design units.
      measureEveryBoxAs(400, 100);
      const { container } = render(
        <ScaleContext.Provider value={makeScale(860, 1876)}>
          <BubbleSpecialThree1
            isSender={isSender}
            text="hello"
            colour="#EAF7FF"
            textStyle={{ color: "#000000", fontSize: 16 }}
          />
        </ScaleContext.Provider>,
      );
      expect(container.querySelector(".bubble-row")?.classList.contains(row)).toBe(true);
      expect(container.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 200 50");
      const path = container.querySelector("path");
      expect(path?.getAttribute("d")?.startsWith(start)).toBe(true);
      expect(path?.getAttribute("fill")).toBe("#EAF7FF");
      expect(container.textContent).toBe("hello");
    },
  );

  it.each([
    // The stock orange darkened in its hue to read on the white bubble (4.5:1).
    [true, "rgb(171, 102, 0)"],
    [false, "rgb(18, 52, 86)"],
  ])(
    "the community bubble names the sender, in a readable orange for the user's own (%s)",
    (isSender, colour) => {
      measureEveryBoxAs(120, 60);
      const { getByText, container } = render(
        <BubbleSpecialThree
          sender="ada"
          isSender={isSender}
          text="hi all"
          nameColour="#123456"
          textStyle={{ color: "#000000", fontSize: 16 }}
        />,
      );
      expect(getByText("ada").style.color).toBe(colour);
      expect(getByText("hi all").style.color).toBe("rgb(0, 0, 0)");
      expect(container.querySelector("path")?.getAttribute("fill")).toBe("#FFFFFF");
    },
  );
});
