import { User as UserIcon } from "@phosphor-icons/react";
import { ChangePasswordPage } from "../authentication/ChangePasswordPage";
import { useCloseSelf, useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { fetchUserDataProvider, useDataSource, useSession } from "../providers";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { SettingWidget } from "../utils/ui/SettingWidget";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { useLogout } from "../utils/useLogout";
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
  const act = useAction();
  const logout = useLogout();

  function deleteAccount(user: string): void {
    void act({
      spinner: "dismissible",
      send: (api) => api.deleteUserData(user),
      accept: (response) => response.statusCode === 200,
      onSuccess: () => {
        Utils.toastMessage("Account successfully Deleted", AppColors.green);
        logout();
      },
      onFailure: (failure) => {
        if (failure.kind === "refused") {
          Utils.toastMessage(failure.message ?? "Something went wrong..", AppColors.red);
          return;
        }
        if (failure.kind === "fault" && failure.error instanceof TypeError) {
          Utils.toastMessage("Something went wrong..", AppColors.red);
          return;
        }
        // Without a response the spinner stays for the user to dismiss.
        return KEEP_SPINNER;
      },
    });
  }

  function showDeleteDialog(): void {
    void navigator.showDialog(
      <DeleteDialogEntry onDelete={() => username && deleteAccount(username)} />,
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
            onTap={() =>
              void navigator.pushPage(<ChangePasswordPage />, { title: "Change Password" })
            }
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
