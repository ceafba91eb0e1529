import {
  BellRinging,
  BookmarkSimple,
  DownloadSimple,
  Lifebuoy,
  SignOut,
  UserCircle,
} from "@phosphor-icons/react";
import { useNavigator } from "../core/route-context";
import { LogoutDialog } from "../utils/ui/LogoutDialog";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { SettingWidget } from "../utils/ui/SettingWidget";

export function SettingPage() {
  const navigator = useNavigator();
  return (
    <main className="page settings-page">
      <SettingsHeader title="Settings" />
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
          icon={Lifebuoy}
          label="My safety plan"
          onTap={() => navigator.push("/safetyplan")}
        />
        <SettingWidget
          icon={BellRinging}
          label="Daily reminder"
          onTap={() => navigator.push("/reminderpage")}
        />
        <SettingWidget
          icon={DownloadSimple}
          label="Download my data"
          onTap={() => navigator.push("/dataexport")}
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
