import { describe, expect, it } from "vitest";
import { _availableQuestionsForDropdown, dummyRecoveryQuestionsList } from "./recovery-questions";

describe("_availableQuestionsForDropdown", () => {
  const q = dummyRecoveryQuestionsList;
  it.each([
    ["nothing selected", ["", ""], q],
    ["two selections", [q[4]!, q[1]!], q.filter((_, i) => i !== 1 && i !== 4)],
    ["one selection and an empty slot", ["", q[8]!], q.slice(0, 8)],
  ])("%s", (_name, exclude, expected) => {
    expect(_availableQuestionsForDropdown(exclude)).toEqual(expected);
  });
});
