/*
 * Takes a new password typed twice and sends it with the username and the three recovery answers
 * that arrive as props. Both fields register their rules with the form handle, and the Done button
 * or Enter in a field runs them through onDone. The request leaves only when both rules pass. A
 * 200 opens the success page, and a failure of whatever kind ends in a red toast.
 */
import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { AppButton } from "../utils/ui/AppButton";
import { useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthHeader } from "./components/AuthHeader";
import { AuthTextField, passwordHint } from "./components/AuthTextField";
import { usePasswordVisibility } from "./components/usePasswordVisibility";
import { ResetPassSuccessPage } from "./ResetPassSuccessPage";
import { matches, newPasswordRule } from "./rules";
import "./authentication.css";

const FALLBACK = "Something went wrong...";

/**
 * One element serves as the icon of both fields, which works because React elements are immutable
 * descriptions. The empty alt marks the picture as decorative.
 */
const lockPicture = <img src="/assets/images/icons/Icon.png" alt="" />;

/** Password recovery, last step: the new password twice, then the reset request. */
export function ResetPasswordScreen({
  firstAnswer,
  username,
  secondAnswer,
  thirdAnswer,
}: {
  firstAnswer: string;
  username: string;
  secondAnswer: string;
  thirdAnswer: string;
}) {
  const navigator = useNavigator();
  const act = useAction();
  const form = useFormHandle();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Both texts are visible when the screen opens.
  const passwordVisibility = usePasswordVisibility(false);
  // A second hook call, so that the confirmation does not share the first field's visibility
  // props.
  const confirmationVisibility = usePasswordVisibility(false);

  const resetPassword = () =>
    act({
      spinner: "dismissible",
      // Trimming happens only here, so the field keeps the text as typed: " abc " is sent as
      // "abc". Sign-in trims the password in the same way, and the two must stay in step.
      send: (api) =>
        api.resetPassword(username, firstAnswer, secondAnswer, thirdAnswer, password.trim()),
      accept: (response) => response.statusCode === 200,
      onSuccess: () =>
        void navigator.pushPage(<ResetPassSuccessPage />, { title: "Password Changed" }),
      onFailure: (failure) => {
        // Only a refusal can supply its own text; a refusal without a message and the other kinds
        // fall back to the fixed one.
        const message = failure.kind === "refused" ? failure.message : undefined;
        Utils.toastMessage(message ?? FALLBACK, AppColors.red);
      },
    });

  const onDone = () => {
    if (form.validate()) void resetPassword();
  };

  return (
    <main className="page auth-page">
      <AuthForm form={form} onSubmit={onDone} className="auth-questions">
        <div className="auth-scroll">
          <AuthHeader title="Reset Password" line="Input your new password" />
          <AuthTextField
            label="Password"
            value={password}
            onChange={setPassword}
            {...passwordHint}
            prefixIcon={lockPicture}
            {...passwordVisibility}
            validator={newPasswordRule}
            autoComplete="new-password"
          />
          <AuthTextField
            label="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            {...passwordHint}
            prefixIcon={lockPicture}
            {...confirmationVisibility}
            validator={matches(password)}
            autoComplete="new-password"
          />
        </div>
        <div className="auth-bottom">
          <AppButton label="Done" onPressed={onDone} />
        </div>
      </AuthForm>
    </main>
  );
}
