import { asObject, FormatFailure } from "./json-reader";

export interface PlanContact {
  name: string;
  phone: string;
}

/** The six steps and the line on top, each in the person's own words. */
export interface SafetyPlan {
  important: string;
  warningSigns: string[];
  copingStrategies: string[];
  peopleAndPlaces: string[];
  helpers: PlanContact[];
  professionals: PlanContact[];
  safeSurroundings: string[];
}

export type PlanListKey =
  "warningSigns" | "copingStrategies" | "peopleAndPlaces" | "safeSurroundings";
export type PlanContactKey = "helpers" | "professionals";

/** The plan as the server holds it: version 0 and no plan before the first save. */
export interface StoredSafetyPlan {
  plan: SafetyPlan | null;
  version: number;
  updatedAt: string | null;
}

export function emptySafetyPlan(): SafetyPlan {
  return {
    important: "",
    warningSigns: [],
    copingStrategies: [],
    peopleAndPlaces: [],
    helpers: [],
    professionals: [],
    safeSurroundings: [],
  };
}

function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) {
    throw new FormatFailure(`"${key}" must be a list of texts`);
  }
  return [...(value as string[])];
}

function contacts(value: unknown, key: string): PlanContact[] {
  if (!Array.isArray(value)) throw new FormatFailure(`"${key}" must be a list of contacts`);
  return value.map((entry) => {
    const c = asObject(entry, `An entry of "${key}"`);
    if (typeof c.name !== "string" || typeof c.phone !== "string") {
      throw new FormatFailure(`An entry of "${key}" needs a name and a phone text`);
    }
    return { name: c.name, phone: c.phone };
  });
}

export function readSafetyPlan(value: unknown): SafetyPlan {
  const o = asObject(value, "The safety plan");
  if (typeof o.important !== "string") throw new FormatFailure(`"important" must be a text`);
  return {
    important: o.important,
    warningSigns: texts(o.warningSigns, "warningSigns"),
    copingStrategies: texts(o.copingStrategies, "copingStrategies"),
    peopleAndPlaces: texts(o.peopleAndPlaces, "peopleAndPlaces"),
    helpers: contacts(o.helpers, "helpers"),
    professionals: contacts(o.professionals, "professionals"),
    safeSurroundings: texts(o.safeSurroundings, "safeSurroundings"),
  };
}

export function readStoredSafetyPlan(value: unknown): StoredSafetyPlan {
  const o = asObject(value, "The safety plan answer");
  if (typeof o.version !== "number" || !Number.isInteger(o.version)) {
    throw new FormatFailure(`"version" must be an integer`);
  }
  return {
    plan: o.plan === null ? null : readSafetyPlan(o.plan),
    version: o.version,
    updatedAt: typeof o.updatedAt === "string" ? o.updatedAt : null,
  };
}

/**
 * The plan as it is saved: blanks around each text removed, empty items left out, a number
 * written without a name kept under the number.
 */
export function tidySafetyPlan(plan: SafetyPlan): SafetyPlan {
  const list = (items: string[]) => items.map((i) => i.trim()).filter((i) => i !== "");
  const people = (items: PlanContact[]) =>
    items
      .map((c) => ({ name: c.name.trim() || c.phone.trim(), phone: c.phone.trim() }))
      .filter((c) => c.name !== "");
  return {
    important: plan.important.trim(),
    warningSigns: list(plan.warningSigns),
    copingStrategies: list(plan.copingStrategies),
    peopleAndPlaces: list(plan.peopleAndPlaces),
    helpers: people(plan.helpers),
    professionals: people(plan.professionals),
    safeSurroundings: list(plan.safeSurroundings),
  };
}

export function samePlan(a: SafetyPlan | null, b: SafetyPlan | null): boolean {
  return JSON.stringify(a && tidySafetyPlan(a)) === JSON.stringify(b && tidySafetyPlan(b));
}
