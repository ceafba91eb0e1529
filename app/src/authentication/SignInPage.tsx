import { Lock, User } from "@phosphor-icons/react";
import { useState } from "react";
import { useMounted, useNavigator, useRouteId } from "../navigation/route-context";
import { preferences } from "../platform/preferences";
import { useScope } from "../providers";
import { ApiService, ClientFailure, failureMessage } from "../services";
import { TokenServices } from "../services/TokenServices";
import { showBusySpinner } from "../utils/busy-spinner";
import { AppButton } from "../utils/ui/AppButton";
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
  const routeId = useRouteId();
  const mounted = useMounted();
  const scope = useScope();
  const form = useFormHandle();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const passwordVisibility = usePasswordVisibility(true);

  const showAlert = (message: string) =>
    void navigator.showDialog(<ErrorAlert message={message} />);

  const loginUser = async () => {
    const prefs = preferences();
    const closeSpinner = showBusySpinner(navigator, false);
    try {
      const response = await new ApiService().login(username, password.trim());
      // Any other success status leaves the spinner up, as the sign-in has not happened.
      if (response.statusCode !== 200) return;
      const name = (response.data as { username?: unknown } | null)?.username;
      if (typeof name === "string") {
        void prefs.setString("username", name).catch((e: unknown) => console.log(e));
      }
      void prefs.setBool("isLoggedIn", true).catch((e: unknown) => console.log(e));
      // The spinner leaves with this page when the main screen replaces it.
      if (mounted()) void TokenServices.getToken({ routeId, navigator }, username, scope);
    } catch (error) {
      if (!(error instanceof ClientFailure)) {
        // The time-out failure and other faults leave the spinner up; the back action closes it.
        console.log(`Sign-in failed: ${error}`);
        return;
      }
      closeSpinner();
      if (mounted()) showAlert(failureMessage(error) ?? FALLBACK);
    }
  };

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
            onClick={() => void navigator.pushPage(<EnterUserNamePage />)}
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
