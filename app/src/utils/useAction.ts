import { useCallback } from "react";
import { useMounted, useNavigator } from "../core/route-context";
import { apiServiceProvider, useScope } from "../providers";
import { type ApiService, ClientFailure, failureMessage, TimeoutFailure } from "../services";
import { showBusySpinner } from "./busy-spinner";

/**
 * How a screen action failed, sorted once here so that each screen's failure table only
 * says what it shows. `message` is the refusal body's "message" (or "error", see `field`).
 */
export type ActionFailure =
  | { kind: "refused"; message: string | undefined; error: ClientFailure }
  | { kind: "unanswered"; error: ClientFailure }
  | { kind: "timeout"; error: TimeoutFailure }
  | { kind: "fault"; error: unknown };

/** Returned by a failure or other-result handler to leave the spinner for the user to dismiss. */
export const KEEP_SPINNER = "keep-spinner";
// biome-ignore lint/suspicious/noConfusingVoidType: a handler that returns nothing closes the spinner
type End = typeof KEEP_SPINNER | undefined | void;

export interface ActionSpec<R> {
  /** The request, made through the scope's `ApiService` (a test scope may hold a fake). */
  send: (api: ApiService) => Promise<R>;
  /** "modal" spinners ignore taps outside them; "none" shows no spinner. */
  spinner: "dismissible" | "modal" | "none";
  /** Whether the answer is this screen's one success (say, status 200). */
  accept: (result: R) => boolean;
  /** Runs whether or not the screen is still shown: work that must not be lost (stores). */
  always?: (result: R) => void;
  /** The screen's success, the spinner closed (see `successKeepsSpinner`); only while shown. */
  onSuccess?: (result: R) => void;
  /**
   * Leaves the spinner up after a success, for what `onSuccess` starts: the page that replaces
   * this one takes the spinner away with it.
   */
  successKeepsSpinner?: boolean;
  /**
   * An answer that is not the success. By default the action ends there with no message and
   * the spinner left up, as the screens have always done.
   */
  onOtherResult?: (result: R) => End;
  /**
   * The screen's failure table; only while the screen is shown. The spinner is closed unless
   * it returns `KEEP_SPINNER`. Without a table every failure keeps the spinner.
   */
  onFailure?: (failure: ActionFailure) => End;
  /** The refusal body's key that holds the text to show. */
  field?: "message" | "error";
}

/** Sorts what an `ApiService` operation threw. */
export function classifyFailure(
  error: unknown,
  field: "message" | "error" = "message",
): ActionFailure {
  if (error instanceof TimeoutFailure) return { kind: "timeout", error };
  if (error instanceof ClientFailure) {
    return error.response
      ? { kind: "refused", message: failureMessage(error, field), error }
      : { kind: "unanswered", error };
  }
  return { kind: "fault", error };
}

/**
 * The one way a screen acts on the server: opens its own spinner entry, sends, closes that entry
 * (by id, so a spinner the user has tapped away never closes what lies beneath), and hands the
 * outcome to the screen only while the screen is still shown. Resolves when the action is over.
 */
export function useAction(): <R>(spec: ActionSpec<R>) => Promise<void> {
  const navigator = useNavigator();
  const mounted = useMounted();
  const scope = useScope();

  return useCallback(
    async <R>(spec: ActionSpec<R>): Promise<void> => {
      const closeSpinner =
        spec.spinner === "none"
          ? () => {}
          : showBusySpinner(navigator, spec.spinner === "dismissible");
      let result: R;
      try {
        result = await spec.send(scope.read(apiServiceProvider));
      } catch (error) {
        if (!mounted()) return closeSpinner();
        const failure = classifyFailure(error, spec.field);
        if (failure.kind === "fault") console.debug("action failed", failure.error);
        const end = spec.onFailure ? spec.onFailure(failure) : KEEP_SPINNER;
        if (end !== KEEP_SPINNER) closeSpinner();
        return;
      }
      spec.always?.(result);
      if (!mounted()) return closeSpinner();
      if (spec.accept(result)) {
        if (!spec.successKeepsSpinner) closeSpinner();
        spec.onSuccess?.(result);
        return;
      }
      const end = spec.onOtherResult ? spec.onOtherResult(result) : KEEP_SPINNER;
      if (end !== KEEP_SPINNER) closeSpinner();
    },
    [navigator, mounted, scope],
  );
}
