import { BookmarkSimple, SignOut, UserCircle } from "@phosphor-icons/react";
import { BackArrowButton } from "../authentication/components/BackArrowButton";
import { useNavigator } from "../navigation/route-context";
import { LogoutDialog } from "../profile/LogoutDialog";
import { navigatePop } from "../utils/navigate-pop";
import { SettingWidget } from "./SettingWidget";
import "./settings.css";

export function SettingPage() {
  const navigator = useNavigator();
  return (
    <main className="page settings-page">
      <header className="settings-header">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
        <h1 className="settings-title">Settings</h1>
      </header>
      <div className="settings-list">
        <SettingWidget
          icon={UserCircle}
          label="Profile"
          onTap={() => navigator.push("/profilescreen")}
        />
        <SettingWidget
          icon={BookmarkSimple}
          label="Bookmarks"
          onTap={() => navigator.push("/bookmarkscreen")}
        />
        <SettingWidget
          icon={SignOut}
          label="Logout"
          onTap={() => void navigator.showDialog(<LogoutDialog />)}
        />
      </div>
    </main>
  );
}
