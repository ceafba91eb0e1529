import { ArrowDown, ArrowUp, Phone, Trash } from "@phosphor-icons/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { emptySafetyPlan, type PlanContact, type SafetyPlan, tidySafetyPlan } from "../models";
import { emergencyFor, helplinesFor } from "../models/helplines";
import { preferences } from "../platform/preferences";
import { useHelplineCountry, useSession } from "../providers";
import {
  choosePlan,
  type LocalSafetyPlan,
  NO_LOCAL_PLAN,
  readLocalPlan,
  shownPlan,
  syncPlan,
  writeLocalPlan,
} from "../services/safety-plan-copy";
import { navigatePop } from "../utils/navigate-pop";
import { showToast } from "../utils/toast-store";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { type ActionFailure, useAction } from "../utils/useAction";
import { type ContactStep, contactHref, isContactStep, type ListStep, STEPS } from "./plan-steps";
import { planHasContent, SafetyPlanView } from "./SafetyPlanView";
import "./safety-plan.css";

/** What the SOS screen offers, as a suggestion for step 5 after the country's help lines. */
const THERAPIST_SUGGESTION: PlanContact = {
  name: "A therapist through Solvara (Talk to a therapist)",
  phone: "",
};

/** Step 5's suggestions: the country's emergency number and help lines, then a therapist. */
function useServiceSuggestions(): readonly PlanContact[] {
  const { country } = useHelplineCountry();
  const entry = helplinesFor(country);
  const emergency = emergencyFor(country);
  const lines = entry ? [entry.emergency, ...entry.lines] : [emergency];
  return [...lines.map((l) => ({ name: l.name, phone: l.number })), THERAPIST_SUGGESTION];
}

const OFFLINE_NOTE = "Saved on this phone. It will be sent when you are back online.";
const OFFLINE_COPY = "You seem to be offline. This is your plan as last saved on this phone.";

function move<T>(items: T[], from: number, to: number): T[] {
  if (to < 0 || to >= items.length) return items;
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item as T);
  return next;
}

function ItemControls({
  label,
  index,
  count,
  onMove,
  onRemove,
}: {
  label: string;
  index: number;
  count: number;
  onMove: (to: number) => void;
  onRemove: () => void;
}) {
  return (
    <span className="plan-item-controls">
      <button
        type="button"
        aria-label={`Move "${label}" up`}
        disabled={index === 0}
        onClick={() => onMove(index - 1)}
      >
        <ArrowUp aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={`Move "${label}" down`}
        disabled={index === count - 1}
        onClick={() => onMove(index + 1)}
      >
        <ArrowDown aria-hidden="true" />
      </button>
      <button type="button" aria-label={`Remove "${label}"`} onClick={onRemove}>
        <Trash aria-hidden="true" />
      </button>
    </span>
  );
}

/** A step's heading, its items and the button that adds one. */
function StepSection({
  number,
  title,
  count,
  onAdd,
  children,
  extra,
}: {
  number: number;
  title: string;
  count: number;
  onAdd: () => void;
  children: ReactNode;
  extra?: ReactNode;
}) {
  const list = useRef<HTMLUListElement>(null);
  const focusNew = useRef(false);
  // The new item's field takes the focus, so the person can type at once (and a screen reader
  // says where they are).
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs when the list has grown
  useEffect(() => {
    if (!focusNew.current) return;
    focusNew.current = false;
    list.current?.querySelector<HTMLInputElement>("li:last-child input")?.focus();
  }, [count]);
  return (
    <section className="plan-step" aria-labelledby={`plan-step-${number}`}>
      <h2 id={`plan-step-${number}`}>
        {number}. {title}
      </h2>
      <ul ref={list}>{children}</ul>
      {extra}
      <button
        type="button"
        className="plan-add"
        disabled={count >= 30}
        onClick={() => {
          focusNew.current = true;
          onAdd();
        }}
      >
        Add to step {number}
      </button>
    </section>
  );
}

function ListStepView({
  number,
  step,
  items,
  onChange,
}: {
  number: number;
  step: ListStep;
  items: string[];
  onChange: (items: string[]) => void;
}) {
  return (
    <StepSection
      number={number}
      title={step.title}
      count={items.length}
      onAdd={() => onChange([...items, ""])}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are plain texts the person may repeat
        <li key={i} className="plan-item">
          <input
            aria-label={`${step.title}, item ${i + 1}`}
            value={item}
            maxLength={300}
            placeholder={step.hint}
            onChange={(e) => onChange(items.map((x, j) => (j === i ? e.target.value : x)))}
          />
          <ItemControls
            label={item || `item ${i + 1}`}
            index={i}
            count={items.length}
            onMove={(to) => onChange(move(items, i, to))}
            onRemove={() => onChange(items.filter((_, j) => j !== i))}
          />
        </li>
      ))}
    </StepSection>
  );
}

function ContactStepView({
  number,
  step,
  items,
  suggestions,
  onChange,
}: {
  number: number;
  step: ContactStep;
  items: PlanContact[];
  suggestions: readonly PlanContact[];
  onChange: (items: PlanContact[]) => void;
}) {
  const edit = (i: number, patch: Partial<PlanContact>) =>
    onChange(items.map((c, j) => (j === i ? { ...c, ...patch } : c)));
  const offered = suggestions.filter((s) => !items.some((c) => c.name === s.name));
  return (
    <StepSection
      number={number}
      title={step.title}
      count={items.length}
      onAdd={() => onChange([...items, { name: "", phone: "" }])}
      extra={offered.map((s) => (
        <button
          key={s.name}
          type="button"
          className="plan-suggestion"
          onClick={() => onChange([...items, { ...s }])}
        >
          Add: {s.name}
          {s.phone && `, ${s.phone}`}
        </button>
      ))}
    >
      {items.map((contact, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the person may list two people alike
        <li key={i} className="plan-item plan-contact">
          <input
            aria-label={`${step.title}, name ${i + 1}`}
            value={contact.name}
            maxLength={100}
            placeholder={step.hint}
            onChange={(e) => edit(i, { name: e.target.value })}
          />
          <input
            aria-label={`${step.title}, phone number ${i + 1}`}
            value={contact.phone}
            type="tel"
            maxLength={30}
            placeholder="Phone number"
            onChange={(e) => edit(i, { phone: e.target.value.replace(/[^0-9+()#*.\- ]/g, "") })}
          />
          {contact.phone.trim() !== "" && (
            <a
              className="plan-call"
              href={contactHref(contact.phone)}
              aria-label={`Call ${contact.name || contact.phone}`}
            >
              <Phone aria-hidden="true" />
            </a>
          )}
          <ItemControls
            label={contact.name || `contact ${i + 1}`}
            index={i}
            count={items.length}
            onMove={(to) => onChange(move(items, i, to))}
            onRemove={() => onChange(items.filter((_, j) => j !== i))}
          />
        </li>
      ))}
    </StepSection>
  );
}

function PlanSummary({ plan }: { plan: SafetyPlan | null }) {
  if (!plan) return <p>An empty plan</p>;
  const tidy = tidySafetyPlan(plan);
  const lines = [
    tidy.important,
    ...tidy.warningSigns,
    ...tidy.copingStrategies,
    ...tidy.peopleAndPlaces,
    ...tidy.helpers.map((c) => `${c.name} ${c.phone}`.trim()),
    ...tidy.professionals.map((c) => `${c.name} ${c.phone}`.trim()),
    ...tidy.safeSurroundings,
  ].filter((l) => l !== "");
  return (
    <ul className="plan-summary">
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a read-only list of texts
        <li key={i}>{l}</li>
      ))}
    </ul>
  );
}

/** Both versions, side by side, until the person picks the one to keep. */
function ConflictChoice({
  local,
  onChoose,
}: {
  local: LocalSafetyPlan;
  onChoose: (keep: "mine" | "theirs") => void;
}) {
  return (
    <section className="plan-conflict" aria-labelledby="plan-conflict-title">
      <h2 id="plan-conflict-title">Your plan was changed in two places</h2>
      <p>
        It was changed on this phone and somewhere else since they last met. Both are kept until you
        choose which one to keep.
      </p>
      <h3>On this phone</h3>
      <PlanSummary plan={local.draft} />
      <h3>Saved in your account</h3>
      <PlanSummary plan={local.theirs?.plan ?? null} />
      <div className="plan-conflict-actions">
        <button type="button" onClick={() => onChoose("mine")}>
          Keep the one on this phone
        </button>
        <button type="button" onClick={() => onChoose("theirs")}>
          Keep the one in my account
        </button>
      </div>
    </section>
  );
}

export function SafetyPlanPage() {
  const navigator = useNavigator();
  const username = useSession();
  const act = useAction();
  const [local, setLocal] = useState<LocalSafetyPlan | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // The read-only view opens first once the plan has content; the form opens on "Edit", or at
  // once for a plan still empty, and stays open while the person works in it.
  const [editing, setEditing] = useState(false);
  const suggestions = useServiceSuggestions();
  const localRef = useRef<LocalSafetyPlan>(NO_LOCAL_PLAN);
  localRef.current = local ?? NO_LOCAL_PLAN;

  const onFailure = useCallback((failure: ActionFailure) => {
    if (failure.kind === "refused") {
      showToast(
        failure.message ?? "Your plan could not be saved. Please try again.",
        AppColors.red,
      );
    } else {
      setNote(localRef.current.draft ? OFFLINE_NOTE : OFFLINE_COPY);
    }
  }, []);

  const sync = useCallback(
    (spinner: "dismissible" | "none", after?: () => void) => {
      if (!username) return Promise.resolve();
      return act({
        send: (api) => syncPlan(api, preferences(), username),
        spinner,
        accept: () => true,
        always: (next) => setLocal(next),
        onSuccess: (next) => {
          setNote(next.theirs ? null : next.draft ? OFFLINE_NOTE : null);
          after?.();
        },
        onFailure,
      });
    },
    [act, username, onFailure],
  );

  useEffect(() => {
    if (!username) return;
    let alive = true;
    void readLocalPlan(preferences(), username).then((found) => {
      if (!alive) return;
      setLocal(found);
      if (found.draft) setNote(OFFLINE_NOTE);
      void sync("none");
    });
    const online = () => void sync("none");
    window.addEventListener("online", online);
    return () => {
      alive = false;
      window.removeEventListener("online", online);
    };
  }, [username, sync]);

  const plan = (local && shownPlan(local)) ?? emptySafetyPlan();
  const reading = local !== null && !editing && !local.theirs && planHasContent(plan);

  const firstField = useRef<HTMLInputElement>(null);
  const focusForm = useRef(false);
  // "Edit" leaves the view: the focus goes to the form's first field rather than to the page.
  useEffect(() => {
    if (!editing || !focusForm.current) return;
    focusForm.current = false;
    firstField.current?.focus();
  }, [editing]);

  const edit = (patch: Partial<SafetyPlan>) => {
    if (!username) return;
    setEditing(true);
    const next: LocalSafetyPlan = { ...localRef.current, draft: { ...plan, ...patch } };
    localRef.current = next;
    setLocal(next);
    void writeLocalPlan(preferences(), username, next);
  };

  const save = () => {
    if (!username) return;
    const next: LocalSafetyPlan = { ...localRef.current, draft: tidySafetyPlan(plan) };
    setLocal(next);
    void writeLocalPlan(preferences(), username, next).then(() =>
      sync("dismissible", () => showToast("Your safety plan is saved", AppColors.green)),
    );
  };

  const choose = (keep: "mine" | "theirs") => {
    if (!username) return;
    void choosePlan(preferences(), username, keep).then((next) => {
      setLocal(next);
      if (keep === "mine") void sync("dismissible");
    });
  };

  return (
    <main className="page safety-plan-page">
      <header className="sos-header">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
        <h1 className="plan-title">My safety plan</h1>
      </header>
      <div className="plan-body">
        {local === null ? (
          <p className="plan-note">Opening your plan…</p>
        ) : (
          <>
            {!reading && (
              <p className="plan-intro">
                Write this on a calm day, in your own words. When things get hard, open it and go
                through the steps one at a time.
              </p>
            )}
            {note && (
              <p className="plan-note" role="status">
                {note}
              </p>
            )}
            {local.theirs && <ConflictChoice local={local} onChoose={choose} />}
            {reading ? (
              <SafetyPlanView
                plan={plan}
                onEdit={() => {
                  focusForm.current = true;
                  setEditing(true);
                }}
              />
            ) : (
              <>
                <label className="plan-important">
                  <span>The thing most important to me</span>
                  <input
                    ref={firstField}
                    value={plan.important}
                    maxLength={300}
                    placeholder="Someone or something worth staying safe for"
                    onChange={(e) => edit({ important: e.target.value })}
                  />
                </label>
                {STEPS.map((step, i) =>
                  isContactStep(step) ? (
                    <ContactStepView
                      key={step.key}
                      number={i + 1}
                      step={step}
                      items={plan[step.key]}
                      suggestions={step.key === "professionals" ? suggestions : []}
                      onChange={(items) => edit({ [step.key]: items })}
                    />
                  ) : (
                    <ListStepView
                      key={step.key}
                      number={i + 1}
                      step={step}
                      items={plan[step.key]}
                      onChange={(items) => edit({ [step.key]: items })}
                    />
                  ),
                )}
                <button
                  type="button"
                  className="sos-button plan-save"
                  disabled={local.theirs !== null}
                  onClick={save}
                >
                  Save my plan
                </button>
              </>
            )}
          </>
        )}
      </div>
    </main>
  );
}
