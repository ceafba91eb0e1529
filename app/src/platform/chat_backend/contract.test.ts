// @vitest-environment node

import { signUpAndIn } from "@solvara/server/test-support/accounts";
import { groupData } from "@solvara/server/test-support/chat-client";
import { HttpClient } from "@solvara/server/test-support/http-client";
import { describe, expect, it, onTestFinished } from "vitest";
import { CommunitiesService, type PostFailure } from "../../services/CommunitiesService";
import { type ChatHarness, embeddedHarness } from "./test-harness";
import {
  type ChatBackend,
  type ChatBackendError,
  type QueryDocument,
  suspendedError,
  type Unsubscribe,
} from "./types";

/** Collects a live query's results; `until` resolves with the first one that passes. */
function collect(
  start: (
    onResult: (d: QueryDocument[]) => void,
    onError: (e: ChatBackendError) => void,
  ) => Unsubscribe,
) {
  const results: QueryDocument[][] = [];
  const errors: ChatBackendError[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };
  const stop = start(
    (docs) => {
      results.push(docs);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  onTestFinished(stop);
  const until = <T>(pick: () => T | undefined, timeoutMs = 5000) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("the live query never got there")),
        timeoutMs,
      );
      const check = () => {
        const found = pick();
        if (found !== undefined) {
          clearTimeout(timer);
          resolve(found);
        } else waiters.push(check);
      };
      check();
    });
  return { results, errors, until, stop };
}

const ROOM = ["groups", "PTSD", "messages"];
// Posts carry a clock time near the server's: the rules refuse one far from it.
const T0 = Date.now();

function contract(name: string, makeHarness: () => Promise<ChatHarness>) {
  describe(`chat backend contract: ${name}`, () => {
    it("reads, writes, updates and array-unions documents", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      expect(ada.currentUid()).toBe("uid-ada");

      expect(await ada.getDocument(["users", "uid-ada"])).toEqual({ exists: false, data: null });
      await ada.setDocument(["users", "uid-ada"], { groups: [] });
      await ada.arrayUnion(["users", "uid-ada"], "groups", ["PTSD"]);
      await ada.arrayUnion(["users", "uid-ada"], "groups", ["New Moms", "PTSD"]);
      expect(await ada.getDocument(["users", "uid-ada"])).toEqual({
        exists: true,
        data: { groups: ["PTSD", "New Moms"] },
      });

      // Firestore checks its rules before it looks for the document.
      const recent = { recentMessage: "hi", recentMessageSender: "Ada", recentMessageTime: "5" };
      const missing = await ada.updateDocument(["groups", "Nowhere"], recent).catch((e) => e);
      expect(["not-found", "permission-denied"]).toContain(missing.code);
    });

    it("creates a document only while it is absent, also when two create it at once", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      const outcomes = await Promise.all([
        ada.createDocumentIfAbsent(["groups", "G"], groupData("G", "uid-ada", "Ada")),
        ben.createDocumentIfAbsent(["groups", "G"], groupData("G", "uid-ben", "Ben")),
      ]);
      expect([...outcomes].sort()).toEqual([false, true]);
      const winner = outcomes[0] ? "Ada" : "Ben";
      const stored = (await ada.getDocument(["groups", "G"])).data;
      expect(stored?.members).toEqual([winner]);
      expect(
        await ada.createDocumentIfAbsent(["groups", "G"], groupData("G", "uid-ada", "Ada")),
      ).toBe(false);
    });

    it("delivers a complete result ordered by the field on every added document", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      await ada.addDocument(ROOM, { message: "late", sender: "Ada", time: T0 + 300 });
      const live = collect((onResult, onError) =>
        ada.watchOrderedQuery(ROOM, "time", onResult, onError),
      );
      await live.until(() => live.results.find((r) => r.length === 1));

      const id = await ada.addDocument(ROOM, { message: "early", sender: "Ada", time: T0 + 100 });
      await ada.addDocument(ROOM, { message: "middle", sender: "Ada", time: T0 + 200 });
      const last = await live.until(() => live.results.find((r) => r.length === 3));
      expect(last.map((d) => d.data)).toEqual([
        { message: "early", sender: "Ada", time: T0 + 100 },
        { message: "middle", sender: "Ada", time: T0 + 200 },
        { message: "late", sender: "Ada", time: T0 + 300 },
      ]);
      expect(last[0].id).toBe(id);
      expect(live.errors).toEqual([]);
    });

    it("keeps an ordered live query to its latest documents as new ones arrive", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      for (const time of [300, 100, 200]) {
        await ada.addDocument(ROOM, { message: `at ${time}`, sender: "Ada", time: T0 + time });
      }
      const live = collect((onResult, onError) =>
        ada.watchOrderedQuery(ROOM, "time", onResult, onError, { limitToLast: 2 }),
      );
      const first = await live.until(() => live.results.at(-1));
      expect(first.map((d) => Number(d.data.time) - T0)).toEqual([200, 300]);
      await ada.addDocument(ROOM, { message: "at 400", sender: "Ada", time: T0 + 400 });
      await ada.addDocument(ROOM, { message: "at 50", sender: "Ada", time: T0 + 50 });
      const later = await live.until(() =>
        live.results.find((r) => r.some((d) => d.data.time === T0 + 400)),
      );
      expect(later.map((d) => Number(d.data.time) - T0)).toEqual([300, 400]);
      expect(live.errors).toEqual([]);
    });

    it("posts a message with a receipt, rated where the backend rates posts", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const calm = await ada.postMessage(ROOM, {
        message: "Good morning",
        sender: "Ada",
        time: T0 + 1,
      });
      const crisis = await ada.postMessage(ROOM, {
        message: "I have the pills ready and I am going to end my life",
        sender: "Ada",
        time: T0 + 2,
      });
      const expected = harness.ratesPosts ? [false, true] : [undefined, undefined];
      expect([calm.needsSupport, crisis.needsSupport]).toEqual(expected);
      const live = collect((onResult, onError) =>
        ada.watchOrderedQuery(ROOM, "time", onResult, onError),
      );
      const result = await live.until(() => live.results.find((r) => r.length === 2));
      expect(result.map((d) => d.id)).toEqual([calm.id, crisis.id]);
    });

    it("makes a post its group's recent message in the same write, and takes no other way to set it", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      await ada.createDocumentIfAbsent(["groups", "PTSD"], groupData("PTSD", "uid-ada", "Ada"));
      await ada.postMessage(ROOM, { message: "hello all", sender: "Ada", time: T0 + 7 });
      const recent = {
        recentMessage: "hello all",
        recentMessageSender: "Ada",
        recentMessageTime: String(T0 + 7),
      };
      expect((await ada.getDocument(["groups", "PTSD"])).data).toMatchObject(recent);

      // What an older app sends after its post: refused, so it cannot outlive a refused post.
      const apart = { ...recent, recentMessage: "never posted" };
      await expect(ada.updateDocument(["groups", "PTSD"], apart)).rejects.toMatchObject({
        code: "permission-denied",
      });
      expect((await ada.getDocument(["groups", "PTSD"])).data).toMatchObject(recent);

      // A room without a group document still keeps its messages.
      const lone = ["groups", "Domestic Violence ", "messages"];
      await ada.postMessage(lone, { message: "anyone?", sender: "Ada", time: T0 + 8 });
      const live = collect((onResult, onError) =>
        ada.watchOrderedQuery(lone, "time", onResult, onError),
      );
      const kept = await live.until(() => live.results.find((r) => r.length === 1));
      expect(kept[0].data).toEqual({ message: "anyone?", sender: "Ada", time: T0 + 8 });
      expect((await ada.getDocument(["groups", "Domestic Violence "])).exists).toBe(false);
    });

    it("keeps blocked senders in the user's own document, and reports where no client reads them", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      await ben.setDocument(["users", "uid-ben"], { groups: [] });
      await ben.arrayUnion(["users", "uid-ben"], "blocked", ["Ada", "Carl"]);
      await ben.arrayRemove(["users", "uid-ben"], "blocked", ["Carl"]);
      expect(await ben.getDocument(["users", "uid-ben"])).toEqual({
        exists: true,
        data: { groups: [], blocked: ["Ada"] },
      });
      await expect(ada.arrayRemove(["users", "uid-ben"], "blocked", ["Ada"])).rejects.toMatchObject(
        { code: "permission-denied" },
      );

      const id = await ada.addDocument(ROOM, { message: "go away", sender: "Ada", time: T0 + 3 });
      const report = {
        groupId: "PTSD",
        messageId: id,
        message: "go away",
        sender: "Ada",
        reason: "harassment",
        reporter: "Ben",
        time: T0 + 4,
      };
      const reportId = await ben.addDocument(["reports"], report);
      expect(typeof reportId).toBe("string");
      for (const refused of [
        () => ben.addDocument(["reports"], { ...report, reporter: "Ada" }),
        () => ben.addDocument(["reports"], { ...report, reason: "dislike" }),
        () => ben.getDocument(["reports", reportId]),
      ]) {
        await expect(refused()).rejects.toHaveProperty("code");
      }
    });

    it("tells collection subscribers about new documents", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const live = collect((onResult, onError) =>
        ada.watchCollection(["groups"], onResult, onError),
      );
      await live.until(() => live.results.find((r) => r.length === 0));
      await ada.createDocumentIfAbsent(["groups", "PTSD"], groupData("PTSD", "uid-ada", "Ada"));
      const seen = await live.until(() => live.results.find((r) => r.length === 1));
      expect(seen[0]).toMatchObject({ id: "PTSD", data: { admin: "uid-ada_Ada" } });
    });

    it("refuses what the rules forbid", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      await ada.setDocument(["users", "uid-ada"], { groups: [] });
      await ada.createDocumentIfAbsent(["groups", "PTSD"], groupData("PTSD", "uid-ada", "Ada"));

      const refusals = [
        () => ben.addDocument(ROOM, { message: "I am Ada", sender: "Ada", time: T0 + 1 }),
        () => ben.getDocument(["users", "uid-ada"]),
        () => ben.setDocument(["users", "uid-ada"], { groups: ["x"] }),
        () => ben.arrayUnion(["groups", "PTSD"], "members", ["Carl"]),
        () => ben.createDocumentIfAbsent(["groups", "Mine"], groupData("Mine", "uid-ada", "Ada")),
        () => ben.updateDocument(["groups", "PTSD"], { admin: "uid-ben_Ben" }),
      ];
      for (const refusal of refusals) {
        await expect(refusal()).rejects.toMatchObject({ code: "permission-denied" });
      }
      // The own name as typed at sign-in, in another case and with blanks, is still one's own.
      await ada.addDocument(ROOM, { message: "hi", sender: " ADA ", time: T0 + 2 });
      await ada.arrayUnion(["groups", "PTSD"], "members", ["ada "]);
      const stranger = await harness.anonymous();
      expect(stranger.currentUid()).toBeNull();
      await expect(stranger.getDocument(["groups", "PTSD"])).rejects.toHaveProperty("code");
    });

    it("hides a message staff hid from live results, the group's recent message and staff's context", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      await ada.createDocumentIfAbsent(["groups", "PTSD"], groupData("PTSD", "uid-ada", "Ada"));
      const posted: string[] = [];
      for (const [i, message] of ["kind words", "cruel words"].entries()) {
        posted.push(await ada.addDocument(ROOM, { message, sender: "Ada", time: T0 + i }));
      }
      const [kind, cruel] = posted;
      const live = collect((onResult, onError) =>
        ben.watchOrderedQuery(ROOM, "time", onResult, onError, { limitToLast: 200 }),
      );
      await live.until(() => live.results.find((r) => r.length === 2));
      const moderation = harness.staff.moderation;
      expect((await moderation.messagesAround("PTSD", cruel, 5))?.map((m) => m.isTarget)).toEqual([
        false,
        true,
      ]);

      expect(await moderation.hideMessage("PTSD", cruel)).toBe("hidden");
      const after = await live.until(() => live.results.find((r) => r.length === 1));
      expect(after.map((d) => d.id)).toEqual([kind]);
      expect((await ben.getDocument(["groups", "PTSD"])).data).toMatchObject({
        recentMessage: "kind words",
        recentMessageSender: "Ada",
        recentMessageTime: String(T0),
      });
      expect(await moderation.messagesAround("PTSD", cruel, 5)).toBeUndefined();
      expect(await moderation.hideMessage("PTSD", cruel)).toBe("already-gone");
      const copies = await harness.staff.db
        .selectFrom("chat_hidden_messages")
        .selectAll()
        .execute();
      expect(copies).toEqual([
        expect.objectContaining({ id: cruel, message: "cruel words", poster_uid: "uid-ada" }),
      ]);
      expect(live.errors).toEqual([]);
    });

    it("refuses a suspended poster's posts with a sentence saying until when, until it ends or is lifted", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      const moderation = harness.staff.moderation;
      const until = new Date(Date.now() + 3_600_000);
      await moderation.suspendPoster("uid-ada", until);

      const post = (message: string, at: number) =>
        ada.postMessage(ROOM, { message, sender: "Ada", time: T0 + at });
      const refusal = await post("still here?", 1).then(
        () => null,
        (error: ChatBackendError) => error,
      );
      expect(refusal).toMatchObject({
        code: "permission-denied",
        suspendedUntil: until.getTime(),
        message: suspendedError(until.getTime()).message,
      });
      expect(refusal?.message).toMatch(/^You cannot post in the community until .+\.$/);
      // Only the person reads their suspension, and only the server writes it.
      await expect(ben.getDocument(["suspensions", "uid-ada"])).rejects.toHaveProperty("code");
      await expect(
        ada.setDocument(["suspensions", "uid-ada"], { until: Date.now() }),
      ).rejects.toHaveProperty("code");
      await ben.postMessage(ROOM, { message: "hello", sender: "Ben", time: T0 + 2 });

      // A suspension that has ended refuses nothing, and neither does a lifted one.
      await moderation.suspendPoster("uid-ada", new Date(Date.now() - 1000));
      await post("back", 3);
      await moderation.suspendPoster("uid-ada", until);
      await expect(post("refused", 4)).rejects.toMatchObject({ code: "permission-denied" });
      await moderation.liftSuspension("uid-ada");
      await post("lifted", 5);
    });

    it("brings reports to staff's queue once", async () => {
      const harness = await makeHarness();
      const ada = await harness.signedIn("uid-ada", "Ada");
      const ben = await harness.signedIn("uid-ben", "Ben");
      const id = await ada.addDocument(ROOM, { message: "go away", sender: "Ada", time: T0 });
      await ben.addDocument(["reports"], {
        groupId: "PTSD",
        messageId: id,
        message: "go away",
        sender: "Ada",
        reason: "hate",
        reporter: "Ben",
        time: T0 + 1,
      });
      const { moderation, repos } = harness.staff;
      await moderation.importFirestoreReports();
      expect(await moderation.importFirestoreReports()).toBe(0);
      expect(await repos.communityReports.list()).toEqual([
        expect.objectContaining({
          kind: "report",
          groupId: "PTSD",
          messageId: id,
          message: "go away",
          reporterUid: "uid-ben",
          posterUid: "uid-ada",
          reason: "hate",
        }),
      ]);
    });

    it("forgets the user at sign-out: no uid, and the device's posts are refused", async (context) => {
      const harness = await makeHarness();
      if (!harness.checksCustomTokens) context.skip();
      const ada = await harness.signedIn("uid-ada", "Ada");
      await ada.postMessage(ROOM, { message: "before", sender: "Ada", time: T0 + 1 });
      await ada.signOut();
      expect(ada.currentUid()).toBeNull();
      const refused = await ada
        .postMessage(ROOM, { message: "after", sender: "Ada", time: T0 + 2 })
        .catch((e) => e);
      expect(["unauthenticated", "permission-denied"]).toContain(refused.code);
    });

    it("refuses custom tokens that are not its own", async (context) => {
      const harness = await makeHarness();
      if (!harness.checksCustomTokens) context.skip();
      const client = await harness.anonymous();
      await expect(client.signInWithCustomToken("not a token")).rejects.toMatchObject({
        code: "invalid-custom-token",
      });
      const foreign = await harness.foreignToken();
      if (foreign) {
        await expect(client.signInWithCustomToken(foreign)).rejects.toMatchObject({
          code: "custom-token-mismatch",
        });
      }
    });
  });
}

const writer = (uid: string, backend: ChatBackend) =>
  new CommunitiesService(uid, { backend, log: () => {} });

/**
 * Through the community's own writer, as the room posts: a refused post changes nothing of its
 * group. `makeHarness` takes a post limit per minute where the backend has a setting for it.
 */
function refusedPosts(
  name: string,
  makeHarness: (postsPerMinute?: number) => Promise<ChatHarness>,
) {
  describe(`a refused post on the ${name} backend`, () => {
    const recentOf = (data: Record<string, unknown> | null | undefined) => ({
      recentMessage: data?.recentMessage,
      recentMessageSender: data?.recentMessageSender,
      recentMessageTime: data?.recentMessageTime,
    });

    /**
     * Ben's group, watched by Ben; Ada's room service. `settled` waits until a later change to
     * "groups" (Carl's new group) has reached the watcher, so any change before it has too.
     */
    async function room(harness: ChatHarness, ada: ChatBackend) {
      const ben = await harness.signedIn("uid-ben", "Ben");
      await writer("uid-ben", ben).joinOrCreateGroup("PTSD", "Ben");
      const seen: QueryDocument[][] = [];
      let wake = () => {};
      const stop = ben.watchCollection(
        ["groups"],
        (docs) => {
          seen.push(docs);
          wake();
        },
        () => {},
      );
      onTestFinished(stop);
      const until = (pick: (docs: QueryDocument[]) => boolean) =>
        new Promise<void>((resolve) => {
          const check = () => {
            if (seen.some(pick)) resolve();
            else wake = check;
          };
          check();
        });
      await until((docs) => docs.some((d) => d.id === "PTSD"));
      const lines: string[] = [];
      const svc = new CommunitiesService(undefined, {
        backend: ada,
        log: (l) => lines.push(l),
        crisisCheck: async () => false,
      });
      const settled = async () => {
        const carl = await harness.signedIn("uid-carl", "Carl");
        await writer("uid-carl", carl).joinOrCreateGroup("Sentinel", "Carl");
        await until((docs) => docs.some((d) => d.id === "Sentinel"));
      };
      const group = async () => (await ben.getDocument(["groups", "PTSD"])).data;
      return { svc, seen, settled, group, lines };
    }

    it("at the post limit leaves the group's recent message as it was and tells no watcher", async () => {
      const harness = await makeHarness(2);
      const ada = await harness.signedInUnpaced("uid-ada", "Ada");
      const { svc, seen, settled, group } = await room(harness, ada);

      let accepted: { message: string; sender: string; time: number } | undefined;
      let refused: { text: string; reason: PostFailure } | undefined;
      for (let i = 1; i <= 5 && !refused; i++) {
        const message = { message: `post ${i}`, sender: "Ada", time: T0 + i };
        const outcome = await svc.sendMessage("PTSD", message);
        if (outcome.posted) accepted = message;
        else refused = { text: message.message, reason: outcome.reason };
      }
      expect(refused?.reason).toBe("too-fast");
      if (!accepted || !refused) throw new Error("the limit let no post in, or every post");
      await settled();

      // The accepted post is the recent message, its time as decimal text.
      expect(recentOf(await group())).toEqual({
        recentMessage: accepted.message,
        recentMessageSender: "Ada",
        recentMessageTime: String(accepted.time),
      });
      const text = refused.text;
      expect(seen.flat().filter((d) => d.data.recentMessage === text)).toEqual([]);
    });

    const refusals: {
      why: string;
      text: string;
      reason: PostFailure;
      before?: (harness: ChatHarness) => Promise<unknown>;
    }[] = [
      {
        why: "a suspended poster",
        text: "still here",
        reason: "suspended",
        before: (harness) =>
          harness.staff.moderation.suspendPoster("uid-ada", new Date(Date.now() + 3_600_000)),
      },
      { why: "a text over the cap", text: "x".repeat(4001), reason: "too-long" },
      { why: "a control character", text: "ring \u0007", reason: "refused" },
    ];

    it.each(refusals)("for $why leaves the group untouched", async ({ text, reason, before }) => {
      const harness = await makeHarness();
      if (reason === "refused" && !harness.refusesControlCharacters) return;
      const ada = await harness.signedIn("uid-ada", "Ada");
      const { svc, seen, settled, group } = await room(harness, ada);
      const first = { message: "first", sender: "Ada", time: T0 + 1 };
      expect(await svc.sendMessage("PTSD", first)).toMatchObject({ posted: true });
      await before?.(harness);

      const outcome = await svc.sendMessage("PTSD", { message: text, sender: "Ada", time: T0 + 2 });
      expect(outcome).toMatchObject({ posted: false, reason });
      await settled();
      expect(recentOf(await group())).toEqual({
        recentMessage: "first",
        recentMessageSender: "Ada",
        recentMessageTime: String(T0 + 1),
      });
      expect(seen.flat().filter((d) => d.data.recentMessage === text)).toEqual([]);
    });
  });
}

contract("embedded", embeddedHarness);
refusedPosts("embedded", (postsPerMinute = 0) =>
  embeddedHarness({ chatPostsPerMinute: postsPerMinute }),
);

// With only the Firestore emulator, users are given to Firestore directly and the custom-token
// cases are skipped; with the Auth emulator too, they sign in with the server's tokens.
if (process.env.FIRESTORE_EMULATOR_HOST) {
  const firestore = async () => {
    const { firebaseEmulatorHarness } = await import("./firebase-harness");
    return firebaseEmulatorHarness();
  };
  contract("Firestore emulator", firestore);
  // Its rules keep their own pace between posts (two seconds).
  refusedPosts("Firestore emulator", firestore);
} else {
  describe.skip("chat backend contract: Firestore emulator (set FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST to run)", () => {
    it("runs the same contract against the emulators", () => {});
  });
}

/** Whether the rules let this post in; a refusal must be the rules' own. */
async function posts(device: ChatBackend, sender: string): Promise<boolean> {
  try {
    await device.postMessage(ROOM, { message: `from ${sender}`, sender, time: Date.now() });
    return true;
  } catch (error) {
    expect((error as { code?: string }).code).toBe("permission-denied");
    return false;
  }
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)(
  "a renamed or deleted account's old token on the Firestore emulator",
  () => {
    it("posts only under the account's current name, and nothing once the account is gone", async () => {
      const { firebaseEmulatorHarness } = await import("./firebase-harness");
      const harness = await firebaseEmulatorHarness();
      const base = await HttpClient.for(harness.staff);
      const users = harness.staff.repos.users;

      const adaline = await signUpAndIn(base, "Adaline");
      const uid = (await users.findByUsername("Adaline"))?.id ?? "";
      // Signed in as Adaline: its token says "Adaline" for as long as it lives.
      const device = await harness.signedIn(uid, "Adaline");
      expect(await posts(device, "Adaline")).toBe(true);

      const renamed = await adaline.put("/api/user/update-username", {
        newUsername: "AdeleRay",
        currentUsername: "Adaline",
      });
      expect(renamed.status).toBe(200);
      // The same sign-in posts under the new name at once, and no longer under the old one.
      expect(await posts(device, "Adaline")).toBe(false);
      expect(await posts(device, "AdeleRay")).toBe(true);

      // Someone new takes the freed name: only they post as it.
      await signUpAndIn(base, "Adaline");
      const newcomerUid = (await users.findByUsername("Adaline"))?.id ?? "";
      const newcomer = await harness.signedIn(newcomerUid, "Adaline");
      expect(await posts(newcomer, "Adaline")).toBe(true);
      expect(await posts(device, "Adaline")).toBe(false);

      expect((await adaline.delete("/api/user/delete/AdeleRay")).status).toBe(200);
      expect(await posts(device, "AdeleRay")).toBe(false);
      expect(await posts(device, "Adaline")).toBe(false);

      if (harness.authHost) {
        // The Firebase user is gone too, and with it the refresh token the device keeps.
        const lookup = await fetch(
          `http://${harness.authHost}/identitytoolkit.googleapis.com/v1/projects/${harness.projectId}/accounts:lookup`,
          {
            method: "POST",
            headers: { authorization: "Bearer owner", "content-type": "application/json" },
            body: JSON.stringify({ localId: [uid, newcomerUid] }),
          },
        );
        const found = ((await lookup.json()) as { users?: { localId: string }[] }).users ?? [];
        expect(found.map((u) => u.localId)).toEqual([newcomerUid]);
      }
    });

    it("refuses a second post within two seconds as too many, and takes it after", async () => {
      const { firebaseEmulatorHarness } = await import("./firebase-harness");
      const harness = await firebaseEmulatorHarness();
      const ada = await harness.signedInAsIs("uid-ada", "Ada");
      const post = (message: string) =>
        ada.postMessage(ROOM, { message, sender: "Ada", time: Date.now() });
      await post("first");
      await expect(post("second")).rejects.toMatchObject({ code: "resource-exhausted" });
      await new Promise((resolve) => setTimeout(resolve, 2100));
      await expect(post("third")).resolves.toMatchObject({ id: expect.any(String) });
    });
  },
);
