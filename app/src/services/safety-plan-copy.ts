import {
  readStoredSafetyPlan,
  type SafetyPlan,
  type StoredSafetyPlan,
  samePlan,
  tidySafetyPlan,
} from "../models";
import type { PreferenceStore } from "../platform/preferences";
import type { ApiService } from "./ApiService";
import { ClientFailure } from "./failures";

/**
 * The device's copy of a person's safety plan: what the server last confirmed, the edits not
 * yet confirmed, and, when both changed, the server's other version kept until the person
 * chooses. Nothing here ever drops a version the person has not chosen against.
 */
export interface LocalSafetyPlan {
  synced: StoredSafetyPlan | null;
  draft: SafetyPlan | null;
  theirs: StoredSafetyPlan | null;
}

export const NO_LOCAL_PLAN: LocalSafetyPlan = { synced: null, draft: null, theirs: null };

type PlanApi = Pick<ApiService, "getSafetyPlan" | "saveSafetyPlan">;

const key = (username: string) => `safetyPlan.${username.trim().toLowerCase()}`;

export async function readLocalPlan(
  prefs: PreferenceStore,
  username: string,
): Promise<LocalSafetyPlan> {
  const raw = await prefs.getString(key(username));
  if (!raw) return NO_LOCAL_PLAN;
  try {
    return JSON.parse(raw) as LocalSafetyPlan;
  } catch {
    return NO_LOCAL_PLAN;
  }
}

export async function writeLocalPlan(
  prefs: PreferenceStore,
  username: string,
  local: LocalSafetyPlan,
): Promise<void> {
  await prefs.setString(key(username), JSON.stringify(local));
}

/** The plan the screen shows: the person's own edits first. */
export function shownPlan(local: LocalSafetyPlan): SafetyPlan | null {
  return local.draft ?? local.synced?.plan ?? null;
}

/** Whether the person has a plan worth pointing to from a crisis path. */
export function hasPlan(local: LocalSafetyPlan): boolean {
  return shownPlan(local) !== null || local.theirs?.plan != null;
}

function conflictCurrent(error: unknown): StoredSafetyPlan | undefined {
  if (!(error instanceof ClientFailure) || error.response?.statusCode !== 409) return undefined;
  const body = error.response.data as { current?: unknown } | null;
  return readStoredSafetyPlan(body?.current);
}

/**
 * Brings the copy and the server together: unsent edits are sent against the version they
 * were made from; with none, the server's plan is fetched. A network failure is thrown with
 * the copy unchanged, so the edits wait for the next try.
 */
export async function syncPlan(
  api: PlanApi,
  prefs: PreferenceStore,
  username: string,
): Promise<LocalSafetyPlan> {
  const local = await readLocalPlan(prefs, username);
  if (local.theirs) return local;
  let next: LocalSafetyPlan;
  if (local.draft) {
    try {
      // An item added and left empty is no part of the plan (and the server refuses it).
      const plan = tidySafetyPlan(local.draft);
      const saved = await api.saveSafetyPlan(username, plan, local.synced?.version ?? 0);
      next = { synced: saved, draft: null, theirs: null };
    } catch (error) {
      const current = conflictCurrent(error);
      if (!current) throw error;
      next = samePlan(current.plan, local.draft)
        ? { synced: current, draft: null, theirs: null }
        : { synced: local.synced, draft: local.draft, theirs: current };
    }
  } else {
    next = { synced: await api.getSafetyPlan(username), draft: null, theirs: null };
  }
  // Edits made on the screen while the request was away are newer than what came back.
  const latest = await readLocalPlan(prefs, username);
  if (latest.draft && !samePlan(latest.draft, local.draft)) next = { ...next, draft: latest.draft };
  await writeLocalPlan(prefs, username, next);
  return next;
}

/** The person's answer to "which one should stay?": the chosen one is sent next. */
export async function choosePlan(
  prefs: PreferenceStore,
  username: string,
  keep: "mine" | "theirs",
): Promise<LocalSafetyPlan> {
  const local = await readLocalPlan(prefs, username);
  if (!local.theirs) return local;
  const next: LocalSafetyPlan =
    keep === "mine"
      ? { synced: local.theirs, draft: local.draft, theirs: null }
      : { synced: local.theirs, draft: null, theirs: null };
  await writeLocalPlan(prefs, username, next);
  return next;
}
