/** One step of a speech bubble's outline, in design units from the box's top-left corner. */
export type OutlineStep =
  | { op: "move" | "line"; to: readonly [number, number] }
  | { op: "quad"; control: readonly [number, number]; to: readonly [number, number] }
  | { op: "close" };

/**
 * The bubble's closed outline for a box `w` × `h`. The outer 10 units on the tail's side hold
 * only the tail, whose point is the box's bottom corner on the writer's side (`isSender`: right).
 */
export function bubbleOutline(isSender: boolean, w: number, h: number): OutlineStep[] {
  if (isSender) {
    return [
      { op: "move", to: [20, 0] },
      { op: "quad", control: [0, 0], to: [0, 15] },
      { op: "line", to: [0, h - 15] },
      { op: "quad", control: [0, h], to: [20, h] },
      { op: "line", to: [w - 30, h] },
      { op: "quad", control: [w - 15, h], to: [w - 15, h - 6] },
      { op: "quad", control: [w - 10, h], to: [w, h] },
      { op: "quad", control: [w - 8, h], to: [w - 10, h - 15] },
      { op: "line", to: [w - 10, 15] },
      { op: "quad", control: [w - 10, 0], to: [w - 30, 0] },
      { op: "close" },
    ];
  }
  return [
    { op: "move", to: [30, 0] },
    { op: "quad", control: [10, 0], to: [10, 15] },
    { op: "line", to: [10, h - 15] },
    { op: "quad", control: [8, h], to: [0, h] },
    { op: "quad", control: [10, h], to: [15, h - 6] },
    { op: "quad", control: [15, h], to: [30, h] },
    { op: "line", to: [w - 20, h] },
    { op: "quad", control: [w, h], to: [w, h - 15] },
    { op: "line", to: [w, 15] },
    { op: "quad", control: [w, 0], to: [w - 20, 0] },
    { op: "close" },
  ];
}

const point = ([x, y]: readonly [number, number]) => `${round(x)} ${round(y)}`;
// Two decimals are far below a pixel and keep the path text short.
const round = (n: number) => Math.round(n * 100) / 100;

/** The outline as SVG path data. */
export function bubblePath(isSender: boolean, w: number, h: number): string {
  return bubbleOutline(isSender, w, h)
    .map((step) => {
      switch (step.op) {
        case "move":
          return `M${point(step.to)}`;
        case "line":
          return `L${point(step.to)}`;
        case "quad":
          return `Q${point(step.control)} ${point(step.to)}`;
        default:
          return "Z";
      }
    })
    .join(" ");
}
