import { useNavigator } from "../navigation/route-context";
import { AppButton } from "./components/AppButton";
import "./authentication.css";

/** Confirms a new account; "Proceed" leads to sign-in with nothing left to go back to. */
export function AuthSuccessPage() {
  const navigator = useNavigator();
  return (
    <main className="page auth-page auth-success">
      <div className="auth-success-body">
        <img className="auth-success-picture" src="/assets/animations/success.gif" alt="" />
        <h1 className="auth-success-title">Success!</h1>
        <p className="auth-success-text">Your account has been successfully created</p>
      </div>
      <div className="auth-bottom">
        <AppButton label="Proceed" onPressed={() => navigator.go("/signInPage")} />
      </div>
    </main>
  );
}
