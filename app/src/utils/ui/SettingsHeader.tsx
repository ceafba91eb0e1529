import { useNavigator } from "../../core/route-context";
import { navigatePop } from "../navigate-pop";
import { BackArrowButton } from "./BackArrowButton";
import "./settings-header.css";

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
