import { describe, expect, it } from "vitest";
import { PASSWORD, startApi } from "../../test-support/accounts.js";
import { BACKENDS } from "../../test-support/backends.js";
import { expectRefusal } from "../../test-support/http-client.js";

/** Password recovery with the three answers, and password changes. */

describe.each(BACKENDS)("password API on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("recovers a password with all three answers and ends every session", async () => {
    const { client, signedIn } = await startApi(backend.build);
    const owner = await signedIn("erin-r");
    const stranger = client();

    const questions = await stranger.post("/api/user/password-reset-request", {
      username: "Erin-R",
    });
    expect(questions.status).toBe(200);
    expect(questions.body.recoveryQuestions).toEqual({
      question1: "What is the name of your pet?",
      question2: "What city were you born?",
      question3: "What is your favorite food?",
    });
    const unknown = await stranger.post("/api/user/password-reset-request", { username: "ghost" });
    expectRefusal(unknown, 403);

    const wrong = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "biscuit", answer2: "Lagos", answer3: "pizza" },
      newPassword: "Another123",
    });
    expectRefusal(wrong, 403);
    const weak = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "biscuit", answer2: "lagos", answer3: "jollof rice" },
      newPassword: "weak",
    });
    expectRefusal(weak, 400);

    const ok = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "  BISCUIT ", answer2: "lagos", answer3: "Jollof Rice" },
      newPassword: "Another123",
    });
    expect(ok.status).toBe(200);
    expect((await owner.get("/api/journal/erin-r")).status).toBe(401);
    expect(
      (await stranger.post("/api/user/login", { username: "erin-r", pwd: PASSWORD })).status,
    ).toBe(401);
    expect(
      (await stranger.post("/api/user/login", { username: "erin-r", pwd: "Another123" })).status,
    ).toBe(200);
  });

  test("changes the password on the capitalised path, keeping this session only", async () => {
    const { client, signedIn } = await startApi(backend.build);
    const phone = await signedIn("frank.o");
    const laptop = client();
    await laptop.post("/api/user/login", { username: "frank.o", pwd: PASSWORD });

    const mismatch = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "Newpass123",
      confirmPassword: "Newpass124",
    });
    expectRefusal(mismatch, 400);
    const wrongCurrent = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: "Nope12345",
      newPassword: "Newpass123",
      confirmPassword: "Newpass123",
    });
    expectRefusal(wrongCurrent, 403);
    const weak = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "newpass",
      confirmPassword: "newpass",
    });
    expectRefusal(weak, 400);

    const ok = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "Newpass123",
      confirmPassword: "Newpass123",
    });
    expect(ok.status).toBe(200);
    expect((await phone.get("/api/journal/frank.o")).status).toBe(200);
    expect((await laptop.get("/api/journal/frank.o")).status).toBe(401);
    const fresh = client();
    expect(
      (await fresh.post("/api/user/login", { username: "frank.o", pwd: "Newpass123" })).status,
    ).toBe(200);
  });
});
