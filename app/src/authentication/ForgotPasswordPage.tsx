import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import type { RecoveryQuestionsModel } from "../models";
import {
  getPasswordRecoveryQuestionsDataProvider,
  sharedPreferencesProvider,
  useDataSource,
  useScope,
} from "../providers";
import { navigatePop } from "../utils/navigate-pop";
import { AppButton } from "../utils/ui/AppButton";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { LottieAnimation } from "../utils/ui/LottieAnimation";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthTextField } from "./components/AuthTextField";
import { AuthTextWidget } from "./components/AuthTextWidget";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { required } from "./rules";
import "./authentication.css";

const answerRule = required("Please answer all questions");

/** Password recovery, second step: the account's three questions and the answers to them. */
export function ForgotPasswordPage() {
  const navigator = useNavigator();
  const state = useDataSource(getPasswordRecoveryQuestionsDataProvider);
  return (
    <main className="page auth-page">
      <div className="auth-questions">
        <div className="auth-header-row auth-pad">
          <BackArrowButton onPressed={() => navigatePop(navigator)} />
          <h1 className="auth-header-title start">Password Recovery Question</h1>
        </div>
        <div className="auth-pad">
          <AuthTextWidget
            text="It is necessary to provide at least one accurate answer to set up your passcode recovery"
            color={AppColors.secondaryText}
            fontSize={13}
          />
        </div>
        {state.status === "loading" && (
          <div className="auth-centre">
            <div className="busy-spinner-ring" role="progressbar" aria-label="Loading" />
          </div>
        )}
        {state.status === "failed" && <QuestionsFailure error={state.error} />}
        {state.status === "loaded" &&
          (hasAllQuestions(state.value) ? (
            <AnswersForm questions={state.value} />
          ) : (
            <QuestionsFailure error={null} />
          ))}
      </div>
    </main>
  );
}

function hasAllQuestions(
  model: RecoveryQuestionsModel,
): model is RecoveryQuestionsModel & { question1: string; question2: string; question3: string } {
  return !!model.question1 && !!model.question2 && !!model.question3;
}

function QuestionsFailure({ error }: { error: unknown }) {
  if (String(error).includes("The status code of 403")) {
    return (
      <div className="auth-centre">
        <LottieAnimation
          className="auth-animation"
          src="/assets/animations/not_found.json"
          label="Not found"
        />
        <p className="auth-failure-text">Please enter a valid username..</p>
      </div>
    );
  }
  return (
    <div className="auth-centre">
      <LottieAnimation
        className="auth-animation"
        src="/assets/animations/error.json"
        label="Something went wrong"
      />
    </div>
  );
}

function AnswersForm({
  questions,
}: {
  questions: { question1: string; question2: string; question3: string };
}) {
  const navigator = useNavigator();
  const scope = useScope();
  const _formKey = useFormHandle();
  const [answers, setAnswers] = useState(["", "", ""]);
  const hints = [questions.question1, questions.question2, questions.question3];

  const onConfirm = () => {
    if (!_formKey.validate()) return;
    const username = scope.read(sharedPreferencesProvider).username ?? "";
    void navigator.pushPage(
      <ResetPasswordScreen
        firstAnswer={answers[0]!.trim()}
        username={username}
        secondAnswer={answers[1]!.trim()}
        thirdAnswer={answers[2]!.trim()}
      />,
      { title: "Reset Password" },
    );
  };

  return (
    <AuthForm form={_formKey} onSubmit={onConfirm} className="auth-scroll">
      {hints.map((question, i) => (
        <div key={question} className="auth-question-block">
          <AuthTextField enabled={false} value="" hint={question} ariaLabel={`Question ${i + 1}`} />
          <AuthTextField
            ariaLabel={`Answer ${i + 1}`}
            value={answers[i]!}
            onChange={(text) => setAnswers((prev) => prev.map((a, j) => (j === i ? text : a)))}
            hint="Your answer"
            validator={answerRule}
          />
        </div>
      ))}
      <AppButton label="Confirm" onPressed={onConfirm} />
    </AuthForm>
  );
}
