/*
 * Collects three recovery questions with an answer each and sends them, along with the username
 * and password received as props, in one register request. Two parallel state arrays hold the
 * chosen questions and the typed answers, so the same slot number finds a question and its answer.
 * Confirming runs the form's answer rules first, then checks that no question is still unchosen,
 * and only then sends. A 201 moves on to the success route, while a failure is shown as a toast or
 * logged, depending on its kind.
 */
import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { navigatePop } from "../utils/navigate-pop";
import { AppButton } from "../utils/ui/AppButton";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthPopupMenu } from "./components/AuthPopupMenu";
import { AuthTextField } from "./components/AuthTextField";
import { _availableQuestionsForDropdown } from "./recovery-questions";
import { required } from "./rules";
import "./authentication.css";

const FALLBACK = "Something went wrong";
const answerRule = required("Please input an answer");
/**
 * Each slot number is an array index, a React key and, plus one, part of the accessible names:
 * slot 0 is "Question 1" and "Answer 1".
 */
const SLOTS = [0, 1, 2] as const;

/** Sign-up, second step: three different recovery questions and their answers, then register. */
export function PasswordRecoveryQuestionPage({
  username,
  password,
}: {
  username: string;
  password: string;
}) {
  const navigator = useNavigator();
  const act = useAction();
  const form = useFormHandle();
  // null marks a slot without a question, which is what onConfirm looks for. Each menu keeps its
  // own displayed selection; this array is the copy that gets sent.
  const [selected, setSelected] = useState<(string | null)[]>([null, null, null]);
  const [answers, setAnswers] = useState(["", "", ""]);

  // Passes on the picks of the other two slots, never the slot's own: for slot 1 these are
  // selected[0] and selected[2].
  const optionsFor = (slot: number) =>
    _availableQuestionsForDropdown(
      SLOTS.filter((other) => other !== slot).map((other) => selected[other] ?? ""),
    );

  const register = () => {
    // The cast removes null from the type without checking anything at run time. It holds because
    // onConfirm, the only caller, returns early while a slot is still null.
    const [q1, q2, q3] = selected as [string, string, string];
    const [a1, a2, a3] = answers as [string, string, string];
    return act({
      spinner: "modal",
      send: (api) => api.register(username, password, q1, q2, q3, a1, a2, a3),
      // Only 201 counts as registered; even a 200 fails this test.
      accept: (response) => response.statusCode === 201,
      onSuccess: () => navigator.push("/authsuccesspage"),
      onFailure: (failure) => {
        switch (failure.kind) {
          case "refused":
            Utils.toastMessage(failure.message ?? FALLBACK, AppColors.red);
            return;
          case "unanswered":
            Utils.toastMessage(FALLBACK, AppColors.red);
            return KEEP_SPINNER;
          default:
            // An internal fault while the answer was handled.
            if (failure.error instanceof TypeError) Utils.toastMessage(FALLBACK, AppColors.red);
            else console.log(`Registration failed: ${failure.error}`);
            return KEEP_SPINNER;
        }
      },
    });
  };

  const onConfirm = () => {
    // With a blank answer and an unchosen question at once, only the messages under the fields
    // appear; the toast has to wait until the answers pass.
    if (!form.validate()) return;
    if (selected.some((q) => q === null)) {
      Utils.toastMessage("Select 3 Questions", AppColors.red);
      return;
    }
    void register();
  };

  return (
    <main className="page auth-page">
      <AuthForm form={form} onSubmit={onConfirm} className="auth-questions">
        <div className="auth-header-row">
          <BackArrowButton onPressed={() => navigatePop(navigator)} />
          <h1 className="auth-header-title start">Password Recovery Question</h1>
        </div>
        <div className="auth-scroll auth-questions-scroll">
          <p className="auth-intro">Select 3 questions to set up your passcode recovery</p>
          <p className="auth-note">
            Be careful while answering. Only the exact same answer will allow you to reset passcode.
          </p>
          {SLOTS.map((slot) => (
            <div key={slot} className="auth-question-block">
              <AuthPopupMenu
                ariaLabel={`Question ${slot + 1}`}
                options={optionsFor(slot)}
                onChanged={(question) =>
                  setSelected((prev) => prev.map((q, i) => (i === slot ? question : q)))
                }
              />
              <AuthTextField
                ariaLabel={`Answer ${slot + 1}`}
                value={answers[slot]!}
                onChange={(text) =>
                  setAnswers((prev) => prev.map((a, i) => (i === slot ? text : a)))
                }
                hint="Your answer"
                validator={answerRule}
              />
            </div>
          ))}
        </div>
        <div className="auth-bottom">
          <AppButton label="Confirm" onPressed={onConfirm} />
        </div>
      </AuthForm>
    </main>
  );
}
