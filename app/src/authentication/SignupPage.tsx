/*
 * Collects a username and a password typed twice, then hands the username and password to the
 * recovery-question route without sending a request itself. The page owns the text of its fields,
 * and each field registers a check with the shared form handle. The Next button and Enter in a
 * field both go through onNext, which navigates only when no check fails. Side paths lead to
 * sign-in and to the terms and policy pages, which open in the app's browser page.
 */
import { Lock, QrCode, User } from "@phosphor-icons/react";
import { useState } from "react";
import { appConfig } from "../core/config";
import { useNavigator } from "../core/route-context";
import { AppBrowser } from "../in_app_browser/AppBrowser";
import { AppButton } from "../utils/ui/AppButton";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthTextField, passwordHint } from "./components/AuthTextField";
import { usePasswordVisibility } from "./components/usePasswordVisibility";
import { matches, signUpPasswordRule, signUpUsernameRule } from "./rules";
import "./authentication.css";

/** Sign-up, first step: username and password; "Next" goes on to the recovery questions. */
export function SignupPage() {
  const navigator = useNavigator();
  // Stays the same object across renders. The fields reach it through the AuthForm context, so a
  // field drawn outside that form would not be validated.
  const _formKey = useFormHandle();
  const [usernameController, setUsername] = useState("");
  // The confirmation rule is rebuilt from this value on each render. If "abc1" is typed twice and
  // the password is then changed to "abc2", the next validation works with "abc2", not with the
  // text from when the confirmation was typed.
  const [passwordController, setPassword] = useState("");
  const [confirmPasswordController, setConfirmPassword] = useState("");
  const [referralController, setReferral] = useState("");
  // One flag for both password fields: they are always hidden or shown together.
  const passwordVisibility = usePasswordVisibility(true);

  const onNext = () => {
    // Every registered check runs before this returns, so all failing fields show their messages
    // together. A field without a validator counts as passing, which is why the optional one can
    // stay empty.
    if (!_formKey.validate()) return;
    // Only the username and password travel on, both exactly as typed; the confirmation has done
    // its work once it passes. The next page needs both values because it makes the register call.
    navigator.push(
      navigator.namedLocation("passwordRecoveryQuestionsPage", {
        username: usernameController,
        password: passwordController,
      }),
    );
  };

  // Nothing is inserted between the base URL and the path, so the path must bring its own leading
  // slash, as "/terms" does. The title is given both to the browser page and to the navigator's
  // page options.
  const openPage = (path: string, title: string) =>
    void navigator.pushPage(<AppBrowser url={`${appConfig.webBaseUrl}${path}`} title={title} />, {
      title,
    });

  return (
    <main className="page auth-page">
      <AuthForm form={_formKey} onSubmit={onNext} className="auth-scroll">
        <h1 className="auth-title">Create New Account</h1>
        <AuthTextField
          label="Username"
          value={usernameController}
          onChange={setUsername}
          hint="Johndoe"
          prefixIcon={<User />}
          keyboardType="emailAddress"
          validator={signUpUsernameRule}
          autoComplete="username"
        />
        <AuthTextField
          label="Password"
          value={passwordController}
          onChange={setPassword}
          {...passwordHint}
          prefixIcon={<Lock />}
          {...passwordVisibility}
          validator={signUpPasswordRule}
          autoComplete="new-password"
        />
        <AuthTextField
          label="Confirm password"
          value={confirmPasswordController}
          onChange={setConfirmPassword}
          {...passwordHint}
          prefixIcon={<Lock />}
          {...passwordVisibility}
          validator={matches(passwordController)}
          autoComplete="new-password"
        />
        <AuthTextField
          label="Referral code (optional)"
          value={referralController}
          onChange={setReferral}
          hint="referral code"
          prefixIcon={<QrCode />}
        />
        <AppButton label="Next" onPressed={onNext} />
        <p className="auth-switch">
          Already have an account?{" "}
          <button type="button" className="auth-link" onClick={() => navigator.go("/signInPage")}>
            Log in
          </button>
        </p>
        <div className="auth-legal">
          <p className="auth-legal-line">
            By continuing, I confirm that I accept the{" "}
            <button
              type="button"
              className="auth-link"
              onClick={() => openPage("/terms", "Terms of Service")}
            >
              Terms of Service
            </button>
          </p>
          <p className="auth-legal-line">
            and{" "}
            <button
              type="button"
              className="auth-link"
              onClick={() => openPage("/policy", "Privacy Policy")}
            >
              Privacy Policy
            </button>
          </p>
        </div>
      </AuthForm>
    </main>
  );
}
