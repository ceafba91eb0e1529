import { describe, expect, it } from "vitest";
import { emptySafetyPlan, type SafetyPlan, type StoredSafetyPlan } from "../models";
import type { PreferenceStore } from "../platform/preferences";
import { ClientFailure, type HttpRequest } from "./failures";
import {
  choosePlan,
  type LocalSafetyPlan,
  readLocalPlan,
  syncPlan,
  writeLocalPlan,
} from "./safety-plan-copy";

/** An in-memory preference store and a server holding one plan with its version. */
function setUp(server: StoredSafetyPlan = { plan: null, version: 0, updatedAt: null }) {
  const values = new Map<string, string>();
  const prefs: PreferenceStore = {
    getString: async (k) => values.get(k) ?? null,
    setString: async (k, v) => void values.set(k, v),
    getBool: async () => null,
    setBool: async () => {},
    clear: async () => values.clear(),
  };
  const state = { server, offline: false, saves: [] as number[] };
  const request: HttpRequest = { method: "PUT", path: "/api/safety-plan/ada", retryCount: 0 };
  const api = {
    getSafetyPlan: async () => {
      if (state.offline) throw new ClientFailure({ kind: "connectionError", request });
      return state.server;
    },
    saveSafetyPlan: async (_u: string, plan: SafetyPlan, baseVersion: number) => {
      if (state.offline) throw new ClientFailure({ kind: "connectionError", request });
      state.saves.push(baseVersion);
      if (baseVersion !== state.server.version) {
        const response = {
          statusCode: 409,
          statusMessage: "Conflict",
          data: { current: state.server },
        };
        throw new ClientFailure({ kind: "badResponse", request, response });
      }
      state.server = { plan, version: baseVersion + 1, updatedAt: "2026-12-21T05:00:00.000Z" };
      return state.server;
    },
  };
  return { prefs, api, state };
}

const withTop = (important: string): SafetyPlan => ({ ...emptySafetyPlan(), important });

describe("the device's copy of the safety plan", () => {
  it("keeps edits made offline and sends them against their version once online", async () => {
    const { prefs, api, state } = setUp({ plan: withTop("Server"), version: 3, updatedAt: null });
    await syncPlan(api, prefs, "Ada");
    const synced = await readLocalPlan(prefs, "ada");
    await writeLocalPlan(prefs, "Ada", { ...synced, draft: withTop("Offline") });

    state.offline = true;
    await expect(syncPlan(api, prefs, "Ada")).rejects.toBeInstanceOf(ClientFailure);
    expect((await readLocalPlan(prefs, "Ada")).draft?.important).toBe("Offline");

    state.offline = false;
    const after = await syncPlan(api, prefs, "Ada");
    expect(state.saves).toEqual([3]);
    expect(after).toEqual({ synced: state.server, draft: null, theirs: null });
    expect(state.server.plan?.important).toBe("Offline");
  });

  it.each([
    ["mine", "Phone"],
    ["theirs", "Laptop"],
  ] as const)("keeps both when both changed, until the person keeps %s", async (keep, wins) => {
    const { prefs, api, state } = setUp({ plan: withTop("Start"), version: 1, updatedAt: null });
    await syncPlan(api, prefs, "Ada");
    const local = await readLocalPlan(prefs, "Ada");
    await writeLocalPlan(prefs, "Ada", { ...local, draft: withTop("Phone") });
    state.server = { plan: withTop("Laptop"), version: 2, updatedAt: null };

    const conflicted: LocalSafetyPlan = await syncPlan(api, prefs, "Ada");
    expect(conflicted.draft?.important).toBe("Phone");
    expect(conflicted.theirs?.plan?.important).toBe("Laptop");
    // Waiting for the answer: nothing is sent, nothing dropped, not even on the next sync.
    expect(await syncPlan(api, prefs, "Ada")).toEqual(conflicted);
    expect(state.saves).toEqual([1]);

    await choosePlan(prefs, "Ada", keep);
    const settled = await syncPlan(api, prefs, "Ada");
    expect(settled.theirs).toBeNull();
    expect(settled.draft).toBeNull();
    expect(state.server.plan?.important).toBe(wins);
    expect(settled.synced?.plan?.important).toBe(wins);
  });

  it("sends the plan tidied: an empty item or a number without a name never blocks the save", async () => {
    const { prefs, api, state } = setUp();
    const draft: SafetyPlan = {
      ...withTop("  Kemi "),
      warningSigns: ["", "  I go quiet  "],
      helpers: [
        { name: "", phone: " 0801 " },
        { name: "", phone: "" },
      ],
    };
    await writeLocalPlan(prefs, "Ada", { synced: null, draft, theirs: null });
    await syncPlan(api, prefs, "Ada");
    expect(state.server.plan).toEqual({
      ...withTop("Kemi"),
      warningSigns: ["I go quiet"],
      helpers: [{ name: "0801", phone: "0801" }],
    });
  });

  it("takes a refusal whose stored plan equals the edit (a save that landed unseen) as saved", async () => {
    const { prefs, api, state } = setUp({ plan: withTop("Same"), version: 5, updatedAt: null });
    await writeLocalPlan(prefs, "Ada", { synced: null, draft: withTop(" Same "), theirs: null });
    const after = await syncPlan(api, prefs, "Ada");
    expect(after).toEqual({ synced: state.server, draft: null, theirs: null });
  });
});
