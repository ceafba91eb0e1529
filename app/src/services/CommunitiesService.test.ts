// @vitest-environment node
import { describe, expect, it, onTestFinished } from "vitest";
import {
  type ChatBackend,
  ChatBackendError,
  type PostReceipt,
  type QueryDocument,
} from "../platform/chat_backend";
import { createEmbeddedChatBackend } from "../platform/chat_backend/embedded";
import { embeddedHarness } from "../platform/chat_backend/test-harness";
import { CommunitiesService, defaultGroups } from "./CommunitiesService";

/**
 * Names of the backend methods that count as writes for the proxy below. A method outside this
 * list passes through unrecorded, so a new kind of write in the joining has to be added here for
 * the "writes nothing" check to notice it.
 */
const WRITES = [
  "setDocument",
  "updateDocument",
  "arrayUnion",
  "createDocumentIfAbsent",
  "addDocument",
];

/** The backend with every write it is asked for written down. */
function recording(backend: ChatBackend) {
  const writes: string[] = [];
  const wrapped = new Proxy(backend, {
    // Only the lookup of a method is intercepted. The name is noted before the call goes through,
    // so a write that fails is recorded too.
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key === "string" && WRITES.includes(key) && typeof value === "function") {
        return (...args: unknown[]) => {
          writes.push(key);
          // Runs with the real backend as "this": writes that a method makes through its own
          // object are not counted a second time.
          return value.apply(target, args);
        };
      }
      return value;
    },
  });
  return { backend: wrapped, writes };
}

/**
 * Each call starts an empty log, so a test can tell the lines of one service object from those of
 * another. A service without a uid can still post and listen, but not join.
 */
function service(uid: string | undefined, backend: ChatBackend) {
  const lines: string[] = [];
  return { svc: new CommunitiesService(uid, { backend, log: (l) => lines.push(l) }), lines };
}

describe("CommunitiesService on the embedded backend", () => {
  it("joins the first user, then a second, and a repeated sign-in writes nothing", async () => {
    const harness = await embeddedHarness();
    const ada = await harness.signedIn("uid-ada", "Ada");
    const first = service("uid-ada", ada);
    await first.svc.joinMultipleCommunities("Ada");

    // This line comes first because joinOrCreateGroup looks at the user's document before it asks
    // whether the group exists.
    expect(first.lines[0]).toBe("User document does not exist. Creating a new user document.");
    // toEqual also compares the order, which holds because the groups are joined one after another
    // and not in parallel.
    expect(
      first.lines.filter((l) => l.startsWith("Group does not exist, creating group: ")),
    ).toEqual(defaultGroups.map((g) => `Group does not exist, creating group: ${g}`));
    expect((await ada.getDocument(["users", "uid-ada"])).data).toEqual({
      groups: [...defaultGroups],
    });
    for (const name of defaultGroups) {
      expect((await ada.getDocument(["groups", name])).data).toEqual({
        messages: [],
        groupName: name,
        groupIcon: "",
        admin: "uid-ada_Ada",
        members: ["Ada"],
        groupId: name,
        recentMessage: "",
        recentMessageSender: "",
      });
    }

    const ben = await harness.signedIn("uid-ben", "Ben");
    const second = service("uid-ben", ben);
    await second.svc.joinMultipleCommunities("Ben");
    // Ada's joining created all of defaultGroups, so Ben finds each of the eight and creates none.
    expect(second.lines.filter((l) => l.startsWith("Joining existing group: "))).toHaveLength(8);
    expect((await ben.getDocument(["users", "uid-ben"])).data).toEqual({
      groups: [...defaultGroups],
    });
    const ptsd = (await ben.getDocument(["groups", "PTSD"])).data;
    // Joining an existing group touches only its "members": the admin stays the creator, and the
    // new name follows the old one.
    expect(ptsd).toMatchObject({ admin: "uid-ada_Ada", members: ["Ada", "Ben"] });

    // Wrapped only now, so that the writes of Ada's first joining are not in the list. This time
    // isUserJoined finds each group in her document, and joinOrCreateGroup returns before its
    // first write.
    const { backend, writes } = recording(ada);
    const again = service("uid-ada", backend);
    await again.svc.joinMultipleCommunities("Ada");
    expect(again.lines).toEqual(defaultGroups.map((g) => `User already in the group: ${g}`));
    expect(writes).toEqual([]);
  });

  it("makes two users who join a missing group at the same moment members of one group", async () => {
    const harness = await embeddedHarness();
    // Both learn that the group is missing before either creates it.
    let asked = 0;
    // The empty function only gives the variable a value at its declaration. The Promise
    // constructor runs its callback at once, so the real resolver is in place before any read.
    let release: () => void = () => {};
    const bothAsked = new Promise<void>((resolve) => {
      release = resolve;
    });
    const racing = (backend: ChatBackend): ChatBackend => ({
      ...backend,
      getDocument: async (path) => {
        // The answer is fetched before the wait. Both users therefore go on with "missing", even
        // though one of them creates the group first.
        const answer = await backend.getDocument(path);
        // Only group reads are held. Reads of a user's document pass, or the two could not get as
        // far as asking for the group.
        if (path[0] === "groups") {
          // The second group read frees both. Later ones, such as the read of the stored group
          // below, find the promise already resolved and do not wait.
          if (++asked === 2) release();
          await bothAsked;
        }
        return answer;
      },
    });
    const ada = racing(await harness.signedIn("uid-ada", "Ada"));
    const ben = racing(await harness.signedIn("uid-ben", "Ben"));
    const a = service("uid-ada", ada);
    const b = service("uid-ben", ben);
    await Promise.all([
      a.svc.joinOrCreateGroup("PTSD", "Ada"),
      b.svc.joinOrCreateGroup("PTSD", "Ben"),
    ]);

    const both = [...a.lines, ...b.lines];
    // Both log the creation since the line is written before the attempt. createDocumentIfAbsent
    // then succeeds for one, and the other falls back to adding its name to "members".
    expect(both.filter((l) => l === "Group does not exist, creating group: PTSD")).toHaveLength(2);
    const stored = (await ada.getDocument(["groups", "PTSD"])).data ?? {};
    const members = stored.members as string[];
    // Sorted, because which of the two wins the creation is not fixed.
    expect([...members].sort()).toEqual(["Ada", "Ben"]);
    // The creator is the first member and the admin.
    expect(stored.admin).toBe(members[0] === "Ada" ? "uid-ada_Ada" : "uid-ben_Ben");
    expect((await ben.getDocument(["users", "uid-ben"])).data).toEqual({ groups: ["PTSD"] });
  });

  it("records a post made while the first joining still creates its group as its recent message", async () => {
    const harness = await embeddedHarness();
    const ada = await harness.signedIn("uid-ada", "Ada");
    // Deliberately not awaited. The call runs up to its first backend read and has set the
    // module's "joining" by the time it returns, so the post below, sent through another service
    // object, sees it and waits.
    const joined = service("uid-ada", ada).svc.joinMultipleCommunities("Ada");
    // "PTSD" is the second group joined: it does not exist yet.
    service(undefined, ada).svc.sendMessage("PTSD", {
      message: "early",
      sender: "Ada",
      time: 1_700_000_000_001,
    });
    await joined;
    // The promise of sendMessage was dropped, so the post may land after the joining has ended;
    // polling covers that gap.
    await expect
      .poll(async () => (await ada.getDocument(["groups", "PTSD"])).data?.recentMessage)
      .toBe("early");
  });

  it("posts messages that the room's stream delivers in time order", async () => {
    const harness = await embeddedHarness();
    const ada = await harness.signedIn("uid-ada", "Ada");
    await service("uid-ada", ada).svc.joinOrCreateGroup("PTSD", "Ada");
    const room = service(undefined, ada).svc;

    const stream = await room.getChats("PTSD");
    const results: QueryDocument[][] = [];
    let errors = 0;
    let wake = () => {};
    const stop = stream.listen(
      (docs) => {
        results.push(docs);
        wake();
      },
      () => errors++,
    );
    // Registered with the test runner so that the listener also stops when an expectation fails.
    onTestFinished(stop);
    // Resolves with the first result that holds exactly n messages. If none has come yet, the
    // check puts itself in "wake" and runs again on each new result. There is one such slot, so
    // only one wait can be pending at a time.
    const resultWith = (n: number) =>
      new Promise<QueryDocument[]>((resolve) => {
        const check = () => {
          const found = results.find((r) => r.length === n);
          if (found) resolve(found);
          else wake = check;
        };
        check();
      });

    room.sendMessage("PTSD", { message: "second", sender: "Ada", time: 1_700_000_000_002 });
    // Waits until the first post has landed, which fixes the order of arrival: time ...002 comes
    // before ...001. The group keeps the time as text, hence the string.
    await expect
      .poll(async () => (await ada.getDocument(["groups", "PTSD"])).data?.recentMessageTime)
      .toBe("1700000000002");
    room.sendMessage("PTSD", { message: "first", sender: "Ada", time: 1_700_000_000_001 });
    const two = await resultWith(2);
    // The reverse of the order of posting: the stream sorts by "time", not by arrival.
    expect(two.map((d) => d.data)).toEqual([
      { message: "first", sender: "Ada", time: 1_700_000_000_001 },
      { message: "second", sender: "Ada", time: 1_700_000_000_002 },
    ]);

    // The post that came last is the recent message, whatever its clock said.
    expect((await ada.getDocument(["groups", "PTSD"])).data).toMatchObject({
      recentMessage: "first",
      recentMessageTime: "1700000000001",
    });

    // A post under someone else's name is refused: nothing lands.
    const before = (await ada.getDocument(["groups", "PTSD"])).data;
    // Ben's own backend, so the signed-in user and the claimed sender differ.
    const forger = service(undefined, await harness.signedIn("uid-ben", "Ben"));
    const forged = { message: "I am Ada", sender: "Ada", time: 1_700_000_000_003 };
    expect(await forger.svc.sendMessage("PTSD", forged)).toEqual({
      posted: false,
      reason: "refused",
    });
    expect(forger.lines).toEqual([expect.stringContaining("Posting the message failed")]);
    // Compares the whole group document, so a refused post may not change the recent message
    // either.
    expect((await ada.getDocument(["groups", "PTSD"])).data).toEqual(before);
    expect(results.some((r) => r.length > 2)).toBe(false);
    expect(errors).toBe(0);
  });
});

describe("CommunitiesService: what became of a post", () => {
  /** A backend whose posting ends as told; nothing else is asked of it. */
  function posting(outcome: () => Promise<PostReceipt>): ChatBackend {
    // Spreading the embedded backend supplies the remaining methods the type asks for; only
    // postMessage is replaced.
    return {
      ...createEmbeddedChatBackend({ storage: null }),
      postMessage: outcome,
    };
  }
  // One character over the cap, the shortest text that counts as too long.
  const long = "x".repeat(4001);
  // Each emoji is one character but two UTF-16 units, so this text has 4000 characters and a
  // length of 8000. A check by length would wrongly call it too long.
  const emoji = "\u{1F600}".repeat(4000);

  // The same code can give two reasons: "invalid-argument" is "too-long" for 4001 characters and
  // "refused" for 4000. The last row shows the opposite limit: with "internal", even an overlong
  // text is not blamed.
  it.each([
    { code: "unavailable", text: "hi", reason: "offline" },
    { code: "unauthenticated", text: "hi", reason: "signed-out" },
    { code: "resource-exhausted", text: "hi", reason: "too-fast" },
    { code: "invalid-argument", text: long, reason: "too-long" },
    { code: "permission-denied", text: long, reason: "too-long" },
    // At the cap (counted in characters, not UTF-16 units) the length is not the reason.
    { code: "invalid-argument", text: emoji, reason: "refused" },
    { code: "permission-denied", text: "hi", reason: "refused" },
    { code: "internal", text: long, reason: "refused" },
  ])("$code for a post of $text.length units is $reason", async ({ code, text, reason }) => {
    const backend = posting(() => Promise.reject(new ChatBackendError(code, "no")));
    const svc = new CommunitiesService(undefined, { backend, log: () => {} });
    const outcome = await svc.sendMessage("PTSD", { message: text, sender: "Ada", time: 1 });
    expect(outcome).toEqual({ posted: false, reason });
  });

  it("asks the server's crisis check when the backend did not rate the post, and survives its failure", async () => {
    const asked: unknown[] = [];
    const lines: string[] = [];
    // The receipt has no needsSupport. sendMessage asks the crisis check only when that field is
    // undefined; false already counts as an answer.
    const backend = posting(async () => ({ id: "m1" }));
    const rated = new CommunitiesService(undefined, {
      backend,
      log: (l) => lines.push(l),
      crisisCheck: async (username, post) => {
        asked.push({ username, ...post });
        return true;
      },
    });
    const message = { message: "I can't go on", sender: "Ada", time: 1 };
    expect(await rated.sendMessage("PTSD", message)).toEqual({
      posted: true,
      id: "m1",
      needsSupport: true,
    });
    expect(asked).toEqual([
      { username: "Ada", groupId: "PTSD", messageId: "m1", message: "I can't go on" },
    ]);

    const unreachable = new CommunitiesService(undefined, {
      backend,
      log: (l) => lines.push(l),
      crisisCheck: () => Promise.reject(new Error("offline")),
    });
    // The message is stored before the check runs, so a failing check must not turn the outcome
    // into "not posted", which would invite a second post.
    expect(await unreachable.sendMessage("PTSD", message)).toEqual({
      posted: true,
      id: "m1",
      needsSupport: false,
    });
    // Both services write to the same list, so the single line also shows that the successful
    // check logged nothing.
    expect(lines).toEqual(["The crisis check failed: Error: offline"]);

    // A backend that rated the post is not asked again.
    const own = new CommunitiesService(undefined, {
      backend: posting(async () => ({ id: "m2", needsSupport: false })),
      crisisCheck: () => Promise.reject(new Error("must not be asked")),
    });
    expect(await own.sendMessage("PTSD", message)).toMatchObject({ needsSupport: false });
  });
});

/** Each backend with an optional post limit (Firestore's rules keep their own two seconds). */
