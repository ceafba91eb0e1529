import { jwtVerify } from "jose";
import { describe, expect, it } from "vitest";
import { loadServiceAccount } from "../auth/custom-token.js";
import { ensureAccount } from "../test-support/chat-client.js";
import { writeServiceAccount } from "../test-support/service-account.js";
import { buildTestServer } from "../test-support/test-server.js";
import { FirestoreRest, firestoreOfServiceAccount } from "./firestore-rest.js";

const TOKEN_URI = "https://oauth2.example.test/token";

describe("the server's Firestore client", () => {
  it("signs in with a JWT bearer grant signed by the service account, once while it lasts", async () => {
    const { file, publicKey } = writeServiceAccount("solvara-test", TOKEN_URI);
    const grants: URLSearchParams[] = [];
    const calls: { url: string; authorization: string }[] = [];
    // Google stands in here: its token endpoint grants, Firestore has no such document.
    const google = async (url: string | URL | Request, init?: RequestInit) => {
      if (String(url) === TOKEN_URI) {
        grants.push(new URLSearchParams(String(init?.body)));
        return Response.json({ access_token: `access-${grants.length}`, expires_in: 3600 });
      }
      const authorization = new Headers(init?.headers).get("authorization") ?? "";
      calls.push({ url: String(url), authorization });
      return Response.json({ error: { status: "NOT_FOUND" } }, { status: 404 });
    };
    let now = Date.now();
    const firestore = new FirestoreRest({
      projectId: "solvara-test",
      serviceAccount: await loadServiceAccount(file),
      fetch: google as typeof fetch,
      now: () => new Date(now),
    });

    expect(await firestore.get(["suspensions", "uid-ada"])).toBeUndefined();
    expect(await firestore.get(["groups", "Domestic Violence ", "messages", "m1"])).toBeUndefined();
    expect(grants).toHaveLength(1);
    expect(grants[0]?.get("grant_type")).toBe("urn:ietf:params:oauth:grant-type:jwt-bearer");
    const { payload } = await jwtVerify(grants[0]?.get("assertion") ?? "", publicKey, {
      issuer: "server@solvara-test.iam.gserviceaccount.com",
      audience: TOKEN_URI,
      currentDate: new Date(now),
    });
    expect(payload.scope?.toString().split(" ")).toEqual([
      "https://www.googleapis.com/auth/datastore",
      "https://www.googleapis.com/auth/identitytoolkit",
    ]);
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(3600);
    expect(calls.map((c) => c.authorization)).toEqual(["Bearer access-1", "Bearer access-1"]);
    expect(calls[1]?.url).toBe(
      "https://firestore.googleapis.com/v1/projects/solvara-test/databases/(default)/documents/groups/Domestic%20Violence%20/messages/m1",
    );

    // Near its end the access token is asked for again.
    now += 56 * 60_000;
    await firestore.get(["suspensions", "uid-ada"]);
    expect(grants).toHaveLength(2);
    expect(calls.at(-1)?.authorization).toBe("Bearer access-2");
  });

  it("refuses a service account without a project", async () => {
    const { file } = writeServiceAccount("");
    await expect(firestoreOfServiceAccount(file)).rejects.toThrow(/has no "project_id"/);
  });
});

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!emulatorHost)("moderation on the Firestore emulator", () => {
  // A project of its own, so the contract's runs on the same emulator are left alone.
  const projectId = `demo-moderation-${process.pid}`;

  async function staffServer() {
    const { file } = writeServiceAccount(projectId);
    const server = await buildTestServer({
      firebaseServiceAccount: file,
      firestoreEmulatorHost: emulatorHost,
    });
    const firestore = await firestoreOfServiceAccount(file, emulatorHost);
    await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: "DELETE" },
    );
    return { server, firestore };
  }

  it("gives the messages around one by time, then by id, across equal times", async () => {
    const { server, firestore } = await staffServer();
    const times = [10, 20, 20, 20, 30, 40, 50];
    await firestore.commit(
      times.map((time, i) => ({
        kind: "set" as const,
        path: ["groups", "PTSD", "messages", `m${i}`],
        fields: { message: `message ${i}`, sender: "Ada", time },
      })),
    );
    const around = await server.moderation.messagesAround("PTSD", "m2", 2);
    expect(around?.map((m) => [m.id, m.isTarget])).toEqual([
      ["m0", false],
      ["m1", false],
      ["m2", true],
      ["m3", false],
      ["m4", false],
    ]);
    expect(around?.[2]).toEqual({
      id: "m2",
      sender: "Ada",
      message: "message 2",
      time: 20,
      isTarget: true,
    });
    expect((await server.moderation.messagesAround("PTSD", "m6", 3))?.map((m) => m.id)).toEqual([
      "m3",
      "m4",
      "m5",
      "m6",
    ]);
    expect(await server.moderation.messagesAround("PTSD", "nope", 3)).toBeUndefined();
  });

  it("clears the recent message when the only message is hidden, and a deleted account's suspension goes", async () => {
    const { server, firestore } = await staffServer();
    await ensureAccount(server, "uid-ada", "Ada");
    await firestore.commit([
      {
        kind: "set",
        path: ["groups", "PTSD"],
        fields: { recentMessage: "only one", recentMessageSender: "ada", recentMessageTime: "7" },
      },
      {
        kind: "set",
        path: ["groups", "PTSD", "messages", "m1"],
        fields: { message: "only one", sender: "Ada", time: 7 },
      },
    ]);
    expect(await server.moderation.hideMessage("PTSD", "m1")).toBe("hidden");
    const group = await firestore.get(["groups", "PTSD"]);
    expect(group?.fields).toEqual({ recentMessage: "", recentMessageSender: "" });

    await server.moderation.suspendPoster("uid-ada", new Date(Date.now() + 3_600_000));
    expect((await firestore.get(["suspensions", "uid-ada"]))?.fields.until).toBeInstanceOf(Date);
    await server.accountEvents.deleted({ userId: "uid-ada", username: "Ada" });
    expect(await firestore.get(["suspensions", "uid-ada"])).toBeUndefined();
  });
});
