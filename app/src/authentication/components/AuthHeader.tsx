import { useNavigator } from "../../core/route-context";
import { navigatePop } from "../../utils/navigate-pop";
import { BackArrowButton } from "../../utils/ui/BackArrowButton";
import "../authentication.css";

/** An account screen's header: a back arrow that closes the page, the title, an optional line. */
export function AuthHeader({ title, line }: { title: string; line?: string }) {
  const navigator = useNavigator();
  return (
    <header className="auth-header">
      <div className="auth-header-row">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
        <h1 className="auth-header-title">{title}</h1>
        {/* Balances the back arrow so that the title sits in the middle. */}
        <span className="auth-header-spacer" aria-hidden="true" />
      </div>
      {line && <p className="auth-header-line">{line}</p>}
    </header>
  );
}
