/** The password every test account registers with. */
export const PASSWORD = "Secret123";

/** A registration body as the app sends it. */
export function registration(username: string, password = PASSWORD) {
  return {
    username,
    password,
    recovery_question1: "What is the name of your pet?",
    answer1: "Biscuit",
    recovery_question2: "What city were you born?",
    answer2: "Lagos",
    recovery_question3: "What is your favorite food?",
    answer3: "Jollof rice",
  };
}
