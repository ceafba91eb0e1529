/** The recovery questions a new account picks three of. */
export const dummyRecoveryQuestionsList: readonly string[] = [
  "What university did you attend?",
  "What is the name of your pet?",
  "What city were you born?",
  "What was your first car?",
  "What's your mother maiden name?",
  "What elementary school did you attend?",
  "Who was your childhood hero?",
  "What's your favorite sports team?",
  "What is your favorite food?",
];

/** The questions, in list order, that equal none of `exclude` (an empty text excludes nothing). */
export function _availableQuestionsForDropdown(exclude: readonly string[]): string[] {
  return dummyRecoveryQuestionsList.filter((q) => !exclude.includes(q));
}
