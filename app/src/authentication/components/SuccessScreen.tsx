import { useNavigator } from "../../core/route-context";
import { AppButton } from "../../utils/ui/AppButton";
import "../authentication.css";

/**
 * The success picture, "Success!", an optional line and "Proceed", which leads to a fresh
 * sign-in with nothing left to go back to. "Proceed" sits at the foot of the screen, or
 * under the title.
 */
export function SuccessScreen({
  text,
  proceedAt,
}: {
  text?: string;
  proceedAt: "bottom" | "underTitle";
}) {
  const navigator = useNavigator();
  const proceed = <AppButton label="Proceed" onPressed={() => navigator.go("/signInPage")} />;
  return (
    <main className="page auth-page auth-success">
      <div className="auth-success-body">
        <img className="auth-success-picture" src="/assets/animations/success.gif" alt="" />
        <h1 className="auth-success-title">Success!</h1>
        {text && <p className="auth-success-text">{text}</p>}
        {proceedAt === "underTitle" && <div className="auth-success-button">{proceed}</div>}
      </div>
      {proceedAt === "bottom" && <div className="auth-bottom">{proceed}</div>}
    </main>
  );
}
