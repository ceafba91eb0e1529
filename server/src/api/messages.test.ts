import { describe, expect, it } from "vitest";
import { registration, startApi } from "../test-support/accounts.js";
import type { HttpClient } from "../test-support/http-client.js";
import { describeValidation } from "./schemas.js";

/** What a person reads when the server refuses: one plain sentence per rule. */

const LENGTH = "Username must be 4 to 30 characters long";
const CHARACTERS = "Username cannot contain slashes or control characters";

type Send = (c: HttpClient) => Promise<{ status: number; body: unknown }>;

const register =
  (username: string): Send =>
  (c) =>
    c.post("/api/user/register", registration(username));

const table: { name: string; send: Send; status: number; message: string }[] = [
  { name: "a 3-character name", send: register("abc"), status: 400, message: LENGTH },
  {
    name: "a name of blanks",
    send: register("      "),
    status: 400,
    message: "Username cannot be empty",
  },
  { name: "a 31-character name", send: register("a".repeat(31)), status: 400, message: LENGTH },
  { name: "a 40-character name", send: register("b".repeat(40)), status: 400, message: LENGTH },
  {
    name: "a 5,000-character name",
    send: register("c".repeat(5000)),
    status: 400,
    message: LENGTH,
  },
  { name: "a name with a slash", send: register("pat/x"), status: 400, message: CHARACTERS },
  { name: "a name with a tab", send: register("pat\tx"), status: 400, message: CHARACTERS },
  {
    name: "a missing third answer",
    send: (c) => {
      const { answer3: _, ...body } = registration("dana.k");
      return c.post("/api/user/register", body);
    },
    status: 400,
    message: "The third answer is missing.",
  },
  {
    name: "a number for the second recovery question",
    send: (c) => c.post("/api/user/register", { ...registration("dana.k"), recovery_question2: 2 }),
    status: 400,
    message: "The second recovery question must be a text.",
  },
  {
    name: "a new name too long, after a sign-in",
    send: async (c) => {
      await c.post("/api/user/register", registration("erin.m"));
      await c.post("/api/user/login", { username: "erin.m", pwd: "Secret123" });
      return c.put("/api/user/update-username", {
        newUsername: "e".repeat(500),
        currentUsername: "erin.m",
      });
    },
    status: 400,
    message: LENGTH,
  },
  {
    name: "a missing new username",
    send: (c) => c.put("/api/user/update-username", { currentUsername: "erin.m" }),
    status: 400,
    message: "The new username is missing.",
  },
  {
    name: "an over-long password at reset",
    send: (c) =>
      c.post("/api/user/reset-password", {
        username: "erin.m",
        recoveryAnswers: { answer1: "a", answer2: "b", answer3: "c" },
        newPassword: `A1${"x".repeat(300)}`,
      }),
    status: 400,
    message: "Password must be at most 200 characters long",
  },
];

describe("the server's refusal messages", () => {
  it.each(table)("$name: $message", async ({ send, status, message }) => {
    const { client } = await startApi();
    const res = await send(client());
    expect(res.status).toBe(status);
    expect((res.body as { message: string }).message).toBe(message);
  });

  it.each([
    ["pat.x", 201],
    ["Zoë Adeyemi-Okafor", 201],
    ["  spaced name  ", 201],
    ["a".repeat(30), 201],
    ["what's up?", 201],
  ])("accepts %j as a new username", async (username, status) => {
    const { client } = await startApi();
    const res = await register(username)(client());
    expect(res.status).toBe(status);
    expect((res.body as { username: string }).username).toBe(username.trim());
  });

  it("never names a field of the wire format", () => {
    const fields = [
      "username",
      "pwd",
      "newUsername",
      "currentUsername",
      "recovery_question1",
      "answer3",
      "recoveryAnswers/answer2",
      "confirmPassword",
      "articleLink",
      "someFieldNobodyLabelled",
    ];
    for (const field of fields) {
      for (const keyword of ["required", "type", "minLength", "maxLength", "pattern", "enum"]) {
        const sentence = describeValidation(
          [
            {
              instancePath: keyword === "required" ? "" : `/${field}`,
              keyword,
              params: { missingProperty: field, type: "string", limit: 30 },
            },
          ],
          "body",
        );
        expect(sentence).toMatch(/^[A-Z].*\.$/);
        // camelCase, snake_case, a digit glued to a name ("answer3") or a quoted key.
        expect(sentence).not.toMatch(/[a-z][A-Z]|_|[A-Za-z]\d|"/);
      }
    }
  });
});
