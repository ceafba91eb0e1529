/** One step of the tab bar's outline; points are fractions of the box (x across, y down). */
export type PathStep =
  | { op: "move" | "line"; points: readonly [number, number][] }
  | { op: "cubic"; points: readonly [number, number][] }
  | { op: "close"; points: readonly [] };

/** The tab bar's white shape: rounded corners and a cradle in the top edge for the chatbot button. */
export const rpsPathTable: readonly PathStep[] = [
  { op: "move", points: [[0.5023372, 0.5847458]] },
  {
    op: "cubic",
    points: [
      [0.5668558, 0.5847458],
      [0.6191581, 0.3950356],
      [0.6191581, 0.1610169],
    ],
  },
  {
    op: "cubic",
    points: [
      [0.6191581, 0.1382483],
      [0.6186628, 0.1158992],
      [0.6177116, 0.09410339],
    ],
  },
  {
    op: "cubic",
    points: [
      [0.6167465, 0.07206839],
      [0.621193, 0.05084746],
      [0.6273163, 0.05084746],
    ],
  },
  { op: "line", points: [[0.9906977, 0.05084746]] },
  {
    op: "cubic",
    points: [
      [0.9958349, 0.05084746],
      [1, 0.06602424],
      [1, 0.08474576],
    ],
  },
  { op: "line", points: [[1, 0.9661017]] },
  {
    op: "cubic",
    points: [
      [1, 0.984822],
      [0.9958349, 1],
      [0.9906977, 1],
    ],
  },
  { op: "line", points: [[0.009302326, 1]] },
  {
    op: "cubic",
    points: [
      [0.004164791, 1],
      [0, 0.984822],
      [0, 0.9661017],
    ],
  },
  { op: "line", points: [[0, 0.08474576]] },
  {
    op: "cubic",
    points: [
      [0, 0.06602424],
      [0.004164791, 0.05084746],
      [0.009302326, 0.05084746],
    ],
  },
  { op: "line", points: [[0.3773581, 0.05084746]] },
  {
    op: "cubic",
    points: [
      [0.3834814, 0.05084746],
      [0.3879256, 0.07206847],
      [0.3869628, 0.09410339],
    ],
  },
  {
    op: "cubic",
    points: [
      [0.3860093, 0.1158992],
      [0.385514, 0.1382483],
      [0.385514, 0.1610169],
    ],
  },
  {
    op: "cubic",
    points: [
      [0.385514, 0.3950356],
      [0.4378163, 0.5847458],
      [0.5023372, 0.5847458],
    ],
  },
  { op: "close", points: [] },
];

const command = { move: "M", line: "L", cubic: "C", close: "Z" } as const;

/** The table as an SVG path for a box `width` × `height`, every point in order. */
export function rpsPath(width: number, height: number): string {
  return rpsPathTable
    .map((step) =>
      [command[step.op], ...step.points.map(([x, y]) => `${x * width} ${y * height}`)].join(" "),
    )
    .join(" ");
}
