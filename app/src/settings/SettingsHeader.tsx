import { BackArrowButton } from "../authentication/components/BackArrowButton";
import { useNavigator } from "../navigation/route-context";
import { navigatePop } from "../utils/navigate-pop";
import "./settings.css";

/** The header of the settings and profile screens: a back arrow that closes the page, the title. */
export function SettingsHeader({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="settings-header">
      <BackArrowButton onPressed={() => navigatePop(navigator)} />
      <h1 className="settings-title">{title}</h1>
    </header>
  );
}
