import { useNavigator } from "../../navigation/route-context";
import { navigatePop } from "../../utils/navigate-pop";
import { BackArrowButton } from "./BackArrowButton";
import "../authentication.css";

/** The header of the username-entry screens: back arrow, "Confirm Username" and a line below. */
export function InputUsernameHeader() {
  const navigator = useNavigator();
  return (
    <header className="auth-header">
      <div className="auth-header-row">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
        <h1 className="auth-header-title">Confirm Username</h1>
        <span className="auth-header-spacer" aria-hidden="true" />
      </div>
      <p className="auth-header-line">Please confirm your username</p>
    </header>
  );
}
