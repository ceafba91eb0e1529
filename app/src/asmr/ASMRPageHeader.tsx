import { ArrowLeft } from "@phosphor-icons/react";
import { useNavigator } from "../navigation/route-context";
import { navigatePop } from "../utils/navigate-pop";

/** The library's header: a back arrow and the centred title. */
export function ASMRPageHeader() {
  const navigator = useNavigator();
  return (
    <header className="asmr-header">
      <button
        type="button"
        className="asmr-header-back"
        aria-label="Back"
        onClick={() => navigatePop(navigator)}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <h1 className="asmr-header-title">ASMR</h1>
    </header>
  );
}
