import { useNavigator } from "../navigation/route-context";
import { AppButton } from "./components/AppButton";
import "./authentication.css";

/** Confirms a password reset; "Proceed" leads to a fresh sign-in. */
export function ResetPassSuccessPage() {
  const navigator = useNavigator();
  return (
    <main className="page auth-page auth-success">
      <div className="auth-success-body">
        <img className="auth-success-picture" src="/assets/animations/success.gif" alt="" />
        <h1 className="auth-success-title">Success!</h1>
        <div className="auth-success-button">
          <AppButton label="Proceed" onPressed={() => navigator.go("/signInPage")} />
        </div>
      </div>
    </main>
  );
}
