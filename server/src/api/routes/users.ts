/*
 * Serves the account endpoints: sign-in and sign-out, registration, password recovery and change,
 * renaming, reading, deletion, and the token for the community chat. The routes that check a
 * password or recovery answers first take a try from a limiter, then compare hashes, and hand the
 * try back once the check succeeds. Routes for a signed-in person start from requireUserNamed and
 * work with the id in that session rather than the name sent. Changes to stored data come before
 * the matching accountEvents call, so listeners hear of things that have already happened. Where
 * the chat backend is involved, it is dealt with before the account's own row changes.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { isPlainText, NAME_MAX_CHARS, usernameProblem } from "@solvara/text-rules";
import type { Limit } from "../../auth/limiter.js";
import { dummyHash, hashSecret, normaliseAnswer, verifySecret } from "../../auth/passwords.js";
import { passwordProblem } from "../../auth/rules.js";
import { clearSessionCookie, requireUserNamed, startSession } from "../../auth/sessions.js";
import { deleteAccountAndCommunity } from "../../chat/account-deletion.js";
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from "../../http-error.js";
import { presentUser, userJsonSchema } from "../../presenters/index.js";
import { UsernameTakenError, usernameKey } from "../../repositories/users.js";
import { readGetBody } from "../read-get-body.js";
import { messageBody, objectBody, text, usernameParam } from "../schemas.js";

/**
 * There is no minimum length, so an empty username passes validation. The handlers that look a
 * name up therefore test the key before they query.
 */
const USERNAME = text(NAME_MAX_CHARS);
/**
 * Used where an existing password is typed in. An empty one gets past the schema and is then
 * treated like other wrong passwords, or as a confirmation that does not match.
 */
const PASSWORD = text(200);
// A username or password being chosen: its rule (`usernameProblem`, `passwordProblem`) says
// everything about it, in one sentence per rule, whatever its length.
const CHOSEN = { type: "string" } as const;
/**
 * The schema stops an empty question, but one made of spaces gets through; registration trims and
 * checks again for that reason.
 */
const QUESTION = text(200, 1);
const ANSWER = text(200);

export const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, authLimiter, resetRequestLimiter, registerLimiter, accountEvents, tokens } = app;
  // One clock serves session starts, account creation times and token minting. It is a function,
  // so each use reads the time afresh.
  const now = app.config.now;
  const auth = app.config.authRateLimit;

  /**
   * Guesses count per username from one address, so the owner's own device still gets in while
   * someone elsewhere guesses; the looser ceilings per address and per username stop spraying
   * and guessing from many machines.
   */
  function guessLimits(kind: string, usernameKey: string, ip: string): Limit[] {
    // The order matters: forgiveGuess and the reset route take the first entry to be the person's
    // own counter. An auth.max of 0 makes all three ceilings 0, whatever the looser settings say.
    // With auth.max at 10, perAddressMax at 50 and perUsernameMax unset, the ceilings are 10, 50
    // and 10.
    return [
      { key: `${kind}:user-ip:${usernameKey}:${ip}`, max: auth.max },
      { key: `${kind}:ip:${ip}`, max: auth.max > 0 ? (auth.perAddressMax ?? auth.max) : 0 },
      {
        key: `${kind}:user:${usernameKey}`,
        max: auth.max > 0 ? (auth.perUsernameMax ?? auth.max) : 0,
      },
    ];
  }
  /** After a right answer: the owner's own counter starts afresh, the shared ones forget this try. */
  async function forgiveGuess(limits: Limit[]) {
    // Clearing the shared counters as well would let one successful sign-in wipe out the wrong
    // guesses counted against the same address or username, so those get back just this one try.
    const [own, ...shared] = limits;
    await authLimiter.clear([own.key]);
    await authLimiter.giveBack(shared.map((l) => l.key));
  }

  app.post(
    "/api/user/login",
    {
      schema: {
        body: objectBody(["username", "pwd"], { username: USERNAME, pwd: PASSWORD }),
        response: {
          200: {
            type: "object",
            properties: { message: { type: "string" }, username: { type: "string" } },
          },
        },
      },
    },
    async (request, reply) => {
      // The counters and the lookup use the same key, so spellings that usernameKey maps together
      // share one set of counters.
      const key = usernameKey(request.body.username);
      const limits = guessLimits("login", key, request.ip);
      // Taken before the lookup and the hashing, so a refused request costs neither. A wrong
      // password leaves the try counted, because forgiveGuess is reached only after the check
      // below.
      await authLimiter.takeOrRefuse(limits);
      const user = key ? await repos.users.findByUsername(key) : undefined;
      // Verify against a stand-in hash for unknown names: the same work, the same time.
      const passwordOk = await verifySecret(
        user?.password_hash ?? (await dummyHash()),
        request.body.pwd.trim(),
      );
      // An unknown name and a wrong password give the same message, in line with the equal hashing
      // work above.
      if (!user || !passwordOk) throw unauthorized("Incorrect username or password");
      await forgiveGuess(limits);
      if (await startSession(repos.sessions, request, reply, user.id, now())) {
        await accountEvents.sessionsEnded({ userId: user.id });
      }
      return { message: "Signed in successfully", username: user.username };
    },
  );

  app.post(
    "/api/user/logout",
    {
      schema: { response: { 200: messageBody } },
      // No fields, but a body must still be JSON: a text/plain one is what a form on another
      // site can send without asking.
      preValidation: async (request) => {
        // A missing body is accepted. The null test is needed because typeof null is "object", and
        // arrays need their own test for the same reason.
        const body = request.body;
        if (
          body !== undefined &&
          (typeof body !== "object" || body === null || Array.isArray(body))
        ) {
          throw badRequest("The request body must be a JSON object.");
        }
      },
    },
    async (request, reply) => {
      const user = await request.getSessionUser();
      // Without a session there is nothing to end, and cookies are left alone: another site
      // could post here without them, but must not be able to sign anyone out.
      if (user) {
        // The stored session goes before the cookie. If the delete throws, the browser still holds
        // its cookie and the person can sign out again.
        await repos.sessions.delete(user.sessionIdHash);
        await accountEvents.sessionsEnded({ userId: user.userId });
        clearSessionCookie(request, reply);
      }
      return { message: "Signed out" };
    },
  );

  app.post(
    "/api/user/register",
    {
      schema: {
        body: objectBody(
          [
            "username",
            "password",
            "recovery_question1",
            "answer1",
            "recovery_question2",
            "answer2",
            "recovery_question3",
            "answer3",
          ],
          {
            username: CHOSEN,
            password: CHOSEN,
            recovery_question1: QUESTION,
            answer1: ANSWER,
            recovery_question2: QUESTION,
            answer2: ANSWER,
            recovery_question3: QUESTION,
            answer3: ANSWER,
          },
        ),
        response: {
          201: {
            type: "object",
            properties: { message: { type: "string" }, username: { type: "string" } },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const username = body.username.trim();
      // The password rule is consulted only when the username has no problem, so one sentence
      // comes back at a time. The password is trimmed here, when it is hashed and at sign-in;
      // dropping the trim in one place would make a password with outer spaces fail to match.
      const problem = usernameProblem(username) ?? passwordProblem(body.password.trim());
      if (problem) throw badRequest(problem);
      const questions = [
        body.recovery_question1,
        body.recovery_question2,
        body.recovery_question3,
      ].map((q) => q.trim()) as [string, string, string];
      if (questions.some((q) => q === ""))
        throw badRequest("Please choose three recovery questions");
      // Lower-casing makes the comparison ignore case: "First pet?", "first pet?" and "Home town?"
      // give a set of 2, not 3, and are refused. The questions are stored as typed, apart from the
      // trim.
      if (new Set(questions.map((q) => q.toLowerCase())).size !== 3) {
        throw badRequest("Please choose three different recovery questions");
      }
      // The reset route passes its answers through the same normaliser before verifying. A change
      // to normaliseAnswer therefore affects whether hashes stored earlier still match.
      const answers = [body.answer1, body.answer2, body.answer3].map(normaliseAnswer);
      if (answers.some((a) => a === ""))
        throw badRequest("Please answer all three recovery questions");
      // An early exit that saves the hashing for a name already in use. It does not reserve the
      // name, which is why create can still report it as taken further down.
      if (await repos.users.findByUsername(username)) throw conflict("Username already taken");
      // Counted before the four hashes, which are what a flood of sign-ups would cost everyone.
      await registerLimiter.takeOrRefuse([
        { key: `register:ip:${request.ip}`, max: app.config.registerRateLimit.max },
      ]);

      // Promise.all keeps the input order, so the first result is the password's hash and the
      // other three line up with questions 1 to 3.
      const [passwordHash, ...answerHashes] = await Promise.all([
        hashSecret(body.password.trim()),
        ...answers.map(hashSecret),
      ]);
      try {
        await repos.users.create({
          username,
          passwordHash,
          questions,
          answerHashes: answerHashes as [string, string, string],
          createdAt: now().toISOString(),
        });
      } catch (error) {
        // Two sign-ups for one name can both pass the earlier lookup while neither row exists. The
        // one that loses at the insert gets the same kind of conflict answer; other errors go on
        // unchanged.
        if (error instanceof UsernameTakenError) throw conflict(error.message);
        throw error;
      }
      return reply.code(201).send({ message: "Account created successfully", username });
    },
  );

  app.post(
    "/api/user/password-reset-request",
    {
      schema: {
        body: objectBody(["username"], { username: USERNAME }),
        response: {
          200: {
            type: "object",
            properties: {
              recoveryQuestions: {
                type: "object",
                properties: {
                  question1: { type: "string" },
                  question2: { type: "string" },
                  question3: { type: "string" },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const key = usernameKey(request.body.username);
      // The address and the requested name have separate counters with the same ceiling. Nothing
      // is given back here, so successful requests count as well.
      const { max } = app.config.resetRequestRateLimit;
      await resetRequestLimiter.takeOrRefuse([
        { key: `reset-request:ip:${request.ip}`, max },
        { key: `reset-request:user:${key}`, max },
      ]);
      const user = key ? await repos.users.findByUsername(key) : undefined;
      if (!user) throw forbidden("No account was found with that username");
      // The fields are picked one by one, so the answer hashes in the same row stay out of the
      // response.
      return {
        recoveryQuestions: {
          question1: user.recovery_question1,
          question2: user.recovery_question2,
          question3: user.recovery_question3,
        },
      };
    },
  );

  app.post(
    "/api/user/reset-password",
    {
      schema: {
        body: objectBody(["username", "recoveryAnswers", "newPassword"], {
          username: USERNAME,
          recoveryAnswers: objectBody(["answer1", "answer2", "answer3"], {
            answer1: ANSWER,
            answer2: ANSWER,
            answer3: ANSWER,
          }),
          newPassword: CHOSEN,
        }),
        response: { 200: messageBody },
      },
    },
    async (request, reply) => {
      const { recoveryAnswers } = request.body;
      const key = usernameKey(request.body.username);
      const newPassword = request.body.newPassword.trim();
      // The new password is judged before a try is taken, so choosing one that breaks the rules
      // does not use up a guess at the answers.
      const problem = passwordProblem(newPassword);
      if (problem) throw badRequest(problem);
      const limits = guessLimits("reset", key, request.ip);
      await authLimiter.takeOrRefuse(limits);

      const user = key ? await repos.users.findByUsername(key) : undefined;
      // Computed for known names too, so both cases go through this step.
      const standIn = await dummyHash();
      const given = [recoveryAnswers.answer1, recoveryAnswers.answer2, recoveryAnswers.answer3];
      // Both branches give three hashes, so an unknown name costs three verifications just as a
      // known one does.
      const stored = user
        ? [user.answer1_hash, user.answer2_hash, user.answer3_hash]
        : [standIn, standIn, standIn];
      // All three are always checked, so the time does not tell which one was wrong.
      const results = await Promise.all(
        stored.map((hash, i) => verifySecret(hash, normaliseAnswer(given[i]))),
      );
      // The missing account and the wrong answer end in one message. The test on user also lets
      // the code below use user.id.
      if (!user || results.some((ok) => !ok)) {
        throw forbidden("The answers do not match the ones set up for this account");
      }
      // The new hash is stored before the sessions are dropped. The other way round, a sign-in
      // with the old password between the two steps could leave a session that outlives the reset.
      await repos.users.setPasswordHash(user.id, await hashSecret(newPassword));
      await repos.sessions.deleteAllForUser(user.id);
      await accountEvents.sessionsEnded({ userId: user.id });
      await forgiveGuess(limits);
      // Entry 0 is the sign-in counter for this name from this address. Clearing it lets someone
      // who ran out of sign-in tries before resetting use the new password at once; the shared
      // sign-in counters stay as they are.
      await authLimiter.clear([guessLimits("login", key, request.ip)[0].key]);
      clearSessionCookie(request, reply);
      return { message: "Password reset successfully. You can sign in with your new password." };
    },
  );

  // The app sends this one to the capitalised "/API/…"; the lower-case path works too.
  for (const path of ["/API/user/change-password", "/api/user/change-password"]) {
    app.put(
      path,
      {
        schema: {
          body: objectBody(["username", "currentPassword", "newPassword", "confirmPassword"], {
            username: USERNAME,
            currentPassword: PASSWORD,
            newPassword: CHOSEN,
            confirmPassword: PASSWORD,
          }),
          response: { 200: messageBody },
        },
      },
      async (request) => {
        const session = await requireUserNamed(request, request.body.username);
        const newPassword = request.body.newPassword.trim();
        // Both sides are trimmed, so a stray space at the end of one of them does not count as a
        // difference. The schema gives the confirmation no rule of its own beyond length and
        // characters, since it has to equal the checked password.
        if (request.body.confirmPassword.trim() !== newPassword) {
          throw badRequest("The new password and its confirmation do not match");
        }
        const problem = passwordProblem(newPassword);
        if (problem) throw badRequest(problem);
        const user = await repos.users.findById(session.userId);
        if (!user) throw unauthorized();
        // Keyed by account id, so a rename does not restart the count. There is no address in the
        // key: tries from different devices add up to one total.
        const own = `change:user:${session.userId}`;
        await authLimiter.takeOrRefuse([{ key: own, max: auth.max }]);
        // A wrong current password leaves the try counted. The counter is cleared just after this
        // check, once the password has proved right.
        if (!(await verifySecret(user.password_hash, request.body.currentPassword.trim()))) {
          throw forbidden("Current password is incorrect");
        }
        await authLimiter.clear([own]);
        await repos.users.setPasswordHash(user.id, await hashSecret(newPassword));
        // Other devices must sign in again with the new password; this one stays signed in.
        await repos.sessions.deleteAllForUser(user.id, session.sessionIdHash);
        await accountEvents.sessionsEnded({ userId: user.id });
        return { message: "Password changed successfully" };
      },
    );
  }

  app.put(
    "/api/user/update-username",
    {
      schema: {
        body: objectBody(["newUsername", "currentUsername"], {
          newUsername: CHOSEN,
          currentUsername: USERNAME,
        }),
        response: {
          200: {
            type: "object",
            properties: { message: { type: "string" }, username: { type: "string" } },
          },
        },
      },
    },
    async (request) => {
      const session = await requireUserNamed(request, request.body.currentUsername);
      const newUsername = request.body.newUsername.trim();
      const problem = usernameProblem(newUsername);
      if (problem) throw badRequest(problem);
      // The comparison is exact, so a change of capitals alone, such as "ada" to "Ada", goes on to
      // the rename.
      if (newUsername === session.username) throw badRequest("That is already your username");
      // The old name leaves the chat backend first: it must never stay with this account once
      // it is free for someone else. The new one is written after the rename (app.ts).
      await app.chatIdentity.withdrawName(session.userId).catch((err: unknown) => {
        request.log.error({ err }, "the community name could not be withdrawn");
        throw new HttpError(
          503,
          "Your username could not be changed right now. Please try again later.",
        );
      });
      try {
        // The lookup for a free name is left to rename itself, which throws UsernameTakenError
        // when someone else holds it.
        await repos.users.rename(session.userId, newUsername);
      } catch (error) {
        // The old name was withdrawn above, so a failed rename has to put it back. A failure of
        // that step is swallowed so that the caller gets the rename's own error.
        await app.chatIdentity.publishName(session.userId, session.username).catch(() => {});
        if (error instanceof UsernameTakenError) throw conflict(error.message);
        throw error;
      }
      await accountEvents.renamed({
        userId: session.userId,
        oldUsername: session.username,
        newUsername,
      });
      return { message: "Username changed successfully", username: newUsername };
    },
  );

  app.get(
    "/api/user",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { currentUsername: USERNAME },
        },
        response: { 200: { type: "object", properties: { user: userJsonSchema } } },
      },
    },
    async (request) => {
      // The query string wins; the body is read only when the query has no currentUsername. An
      // empty value in the query counts as given and goes on to requireUserNamed.
      let name = request.query.currentUsername;
      if (name === undefined) {
        const body = await readGetBody(request);
        const fromBody =
          body && typeof body === "object"
            ? (body as Record<string, unknown>).currentUsername
            : undefined;
        if (fromBody === undefined) {
          throw badRequest("The username is missing.");
        }
        // The route's schema covers the query string but not this body, so type, length and
        // characters are checked by hand here.
        if (typeof fromBody !== "string") throw badRequest("The username must be a text.");
        if (fromBody.length > NAME_MAX_CHARS || !isPlainText(fromBody)) {
          throw badRequest("The username is not valid.");
        }
        name = fromBody;
      }
      const session = await requireUserNamed(request, name);
      const user = await repos.users.findById(session.userId);
      if (!user) throw notFound("No account was found with that username");
      return { user: presentUser(user) };
    },
  );

  app.delete(
    "/api/user/delete/:username",
    { schema: { params: usernameParam, response: { 200: messageBody } } },
    async (request, reply) => {
      const session = await requireUserNamed(request, request.params.username);
      // Copied from the session up front, because the event at the end still needs the id and the
      // name after the account's row is gone.
      const account = { userId: session.userId, username: session.username };
      // First, so a failure leaves the account whole and the person can try again.
      await app.chatIdentity.forget(account.userId, account.username).catch((err: unknown) => {
        request.log.error({ err }, "the chat identity could not be removed");
        throw new HttpError(
          503,
          "Your account could not be deleted right now. Please try again later.",
        );
      });
      await deleteAccountAndCommunity(app.db, account);
      // After the commit: live watchers must never hear of a deletion that was rolled back.
      await accountEvents.deleted(account);
      clearSessionCookie(request, reply);
      return { message: "Your account and all its data have been deleted" };
    },
  );

  app.get(
    "/api/user/token/:username",
    {
      schema: {
        params: usernameParam,
        response: { 200: { type: "object", properties: { customToken: { type: "string" } } } },
      },
    },
    async (request) => {
      const session = await requireUserNamed(request, request.params.username);
      // Awaited before minting, so a caller gets a token only after the chat backend has accepted
      // the name. A failure is logged and answered with a 503.
      await app.chatIdentity.publishName(session.userId, session.username).catch((err: unknown) => {
        request.log.error({ err }, "the community name was not recorded");
        throw new HttpError(503, "The community is not available right now.");
      });
      // The session is identified by its hash, the same value that sign-out passes to
      // repos.sessions.delete, which ties the token to one session rather than to the account
      // alone.
      const customToken = await tokens.mint(
        { id: session.userId, username: session.username, sessionId: session.sessionIdHash },
        now(),
      );
      return { customToken };
    },
  );
};
