import { useNavigator } from "../core/route-context";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";

/** The library's header: a back arrow and the centred title. */
export function ASMRPageHeader() {
  const navigator = useNavigator();
  return (
    <header className="asmr-header">
      <span className="asmr-header-back">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
      </span>
      <h1 className="asmr-header-title">ASMR</h1>
    </header>
  );
}
