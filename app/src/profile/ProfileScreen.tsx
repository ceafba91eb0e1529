import { User as UserIcon } from "@phosphor-icons/react";
import { AppColors } from "../app/theme";
import { ChangePasswordPage } from "../authentication/ChangePasswordPage";
import { useCloseSelf, useMounted, useNavigator } from "../navigation/route-context";
import { fetchUserDataProvider, useDataSource, useSession } from "../providers";
import { ApiService, ClientFailure, failureMessage, PlainFailure } from "../services";
import { showBusySpinner } from "../utils/busy-spinner";
import { logout } from "../utils/logout";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { SettingWidget } from "../utils/ui/SettingWidget";
import { Utils } from "../utils/utils";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import "./profile.css";

function ProfileIcon() {
  const user = useDataSource(fetchUserDataProvider);
  let line = "";
  if (user.status === "loading") line = "Hello ...";
  else if (user.status === "loaded") line = user.value.user?.username ?? "";
  return (
    <div className="profile-icon">
      <span className="profile-avatar">
        <UserIcon aria-hidden="true" />
      </span>
      <p className="profile-name">{line}</p>
    </div>
  );
}

export function ProfileScreen() {
  const navigator = useNavigator();
  const username = useSession();
  const mounted = useMounted();

  async function deleteAccount(user: string): Promise<void> {
    const closeSpinner = showBusySpinner(navigator, true);
    try {
      const response = await new ApiService().deleteUserData(user);
      if (response.statusCode === 200 && mounted()) {
        closeSpinner();
        Utils.toastMessage("Account successfully Deleted", AppColors.green);
        logout(navigator);
      }
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof ClientFailure) {
        // Without a response the spinner stays for the user to dismiss.
        if (!error.response) return;
        closeSpinner();
        Utils.toastMessage(failureMessage(error) ?? "Something went wrong..", AppColors.red);
      } else if (error instanceof TypeError) {
        closeSpinner();
        Utils.toastMessage("Something went wrong..", AppColors.red);
      } else if (!(error instanceof PlainFailure)) {
        console.debug("delete account failed", error);
      }
    }
  }

  function showDeleteDialog(): void {
    void navigator.showDialog(
      <DeleteDialogEntry onDelete={() => username && void deleteAccount(username)} />,
    );
  }

  return (
    <main className="page profile-page">
      <SettingsHeader title="Profile" />
      <div className="profile-scroll">
        <ProfileIcon />
        <h2 className="profile-label">Edit Profile</h2>
        <div className="settings-list profile-tiles">
          <SettingWidget
            label="Change Username"
            onTap={() => navigator.push("/inputusernamepage")}
          />
          <SettingWidget
            label="Change Password"
            onTap={() => void navigator.pushPage(<ChangePasswordPage />)}
          />
          <SettingWidget label="Delete My Account" onTap={showDeleteDialog} />
        </div>
      </div>
    </main>
  );
}

/** The deletion dialog in its own stack entry, so that "Keep My Account" closes just it. */
function DeleteDialogEntry({ onDelete }: { onDelete: () => void }) {
  const close = useCloseSelf();
  return <DeleteAccountDialog onDelete={onDelete} onKeep={close} />;
}
