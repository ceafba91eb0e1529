/*
 * Checks that both fields pass their rules, sends the login request and, on a 200, records the
 * sign-in in the preferences and starts the token step. Control runs from the button or Enter to
 * onSignIn and then to loginUser, whose callbacks divide the work: one writes the preferences, one
 * calls the token service, and one turns a failure into an alert or a log line. The page also
 * leads to password recovery and to sign-up.
 */
import { Lock, User } from "@phosphor-icons/react";
import { useState } from "react";
import { useNavigator, useRouteId } from "../core/route-context";
import { preferences } from "../platform/preferences";
import { useScope } from "../providers";
import { TokenServices } from "../services/TokenServices";
import { AppButton } from "../utils/ui/AppButton";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthTextField, passwordHint } from "./components/AuthTextField";
import { usePasswordVisibility } from "./components/usePasswordVisibility";
import { EnterUserNamePage } from "./EnterUserNamePage";
import { ErrorAlert } from "./ErrorAlert";
import { required } from "./rules";
import "./authentication.css";

const FALLBACK = "Something went wrong...";
const usernameRule = required("Username is required");
const passwordRule = required("Password is required");

/** Sign-in: username and password; a 200 hands over to the chat-identity exchange. */
export function SignInPage() {
  const navigator = useNavigator();
  // Read during render, like the scope below, because the success callback that needs it runs
  // later, where hooks may not be called.
  const routeId = useRouteId();
  const act = useAction();
  const scope = useScope();
  const form = useFormHandle();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const passwordVisibility = usePasswordVisibility(true);

  // The dialog's result is dropped, so the failure handler returns without waiting for the alert
  // to be closed.
  const showAlert = (message: string) =>
    void navigator.showDialog(<ErrorAlert message={message} />);

  const loginUser = () =>
    act({
      spinner: "modal",
      // The username goes out as typed, while the password loses its surrounding whitespace: "abc
      // " is sent as "abc".
      send: (api) => api.login(username, password.trim()),
      // Any other success status leaves the spinner up, as the sign-in has not happened.
      accept: (response) => response.statusCode === 200,
      always: (response) => {
        // Keeps a response with any other status from writing the logged-in flag.
        if (response.statusCode !== 200) return;
        const prefs = preferences();
        // The cast only describes the hoped-for shape. A null body gives undefined through the
        // optional chaining, and the typeof test then skips the name, while isLoggedIn is still
        // written.
        const name = (response.data as { username?: unknown } | null)?.username;
        if (typeof name === "string") {
          // Neither write is awaited, and each has its own catch, so a failed write is logged
          // without stopping the other or becoming an unhandled rejection.
          void prefs.setString("username", name).catch((e: unknown) => console.log(e));
        }
        void prefs.setBool("isLoggedIn", true).catch((e: unknown) => console.log(e));
      },
      // The spinner leaves with this page when the main screen replaces it.
      successKeepsSpinner: true,
      // Gets the username as typed here; the name found in the response goes only to the
      // preferences.
      onSuccess: () => void TokenServices.getToken({ routeId, navigator }, username, scope),
      onFailure: (failure) => {
        // The two alert cases return nothing, and only the default case asks for the spinner to
        // stay. A refusal shows its own message when it has one.
        switch (failure.kind) {
          case "refused":
            showAlert(failure.message ?? FALLBACK);
            return;
          case "unanswered":
            showAlert(FALLBACK);
            return;
          default:
            // The time-out failure and other faults leave the spinner up; the back action closes it.
            console.log(`Sign-in failed: ${failure.error}`);
            return KEEP_SPINNER;
        }
      },
    });

  const onSignIn = () => {
    if (form.validate()) void loginUser();
  };

  return (
    <main className="page auth-page">
      <AuthForm form={form} onSubmit={onSignIn} className="auth-scroll">
        <h1 className="auth-title">Sign In</h1>
        <AuthTextField
          label="Username"
          value={username}
          onChange={setUsername}
          hint="Johndoe"
          prefixIcon={<User />}
          validator={usernameRule}
          autoComplete="username"
          keyboardType="emailAddress"
        />
        <AuthTextField
          label="Password"
          value={password}
          onChange={setPassword}
          {...passwordHint}
          prefixIcon={<Lock />}
          {...passwordVisibility}
          validator={passwordRule}
          autoComplete="current-password"
        />
        <div className="auth-forgot">
          <button
            type="button"
            className="auth-link"
            onClick={() =>
              void navigator.pushPage(<EnterUserNamePage />, { title: "Forgot Password" })
            }
          >
            Forgot Password?
          </button>
        </div>
        <AppButton label="Sign in" onPressed={onSignIn} />
        <p className="auth-switch">
          Don’t have an account?{" "}
          <button type="button" className="auth-link" onClick={() => navigator.go("/signupPage")}>
            Sign up
          </button>
        </p>
      </AuthForm>
    </main>
  );
}
