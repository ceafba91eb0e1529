import { useId, useState } from "react";
import { useCloseSelf, useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import {
  fetchUserDataProvider,
  sharedPreferencesProvider,
  useScope,
  useSession,
} from "../providers";
import { navigatePop } from "../utils/navigate-pop";
import { AppButton } from "../utils/ui/AppButton";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthTextField } from "./components/AuthTextField";
import { InputUsernameHeader } from "./components/InputUsernameHeader";
import { required } from "./rules";
import "../utils/ui/confirm-dialog.css";
import "../utils/ui/controls.css";
import "./account-change.css";

function ConfirmChangeDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="confirm-dialog-title">
        Confirm Change
      </h2>
      <p className="confirm-dialog-text">Are you sure you want to change your username?</p>
      <div className="confirm-dialog-actions">
        <button
          type="button"
          className="text-action"
          style={{
            color: AppColors.secondaryText,
            fontSize: "calc(13px * var(--fw))",
            fontWeight: 400,
          }}
          onClick={close}
        >
          Cancel
        </button>
        <button
          type="button"
          className="text-action"
          style={{ color: AppColors.primary }}
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          Confirm
        </button>
      </div>
    </div>
  );
}

const usernameRule = required("Please input your username");

/** Renames the account after a confirmation, then keeps the new name on the device. */
export function InputUsernamePage() {
  const navigator = useNavigator();
  const act = useAction();
  const scope = useScope();
  const username = useSession();
  const form = useFormHandle();
  const [newUsername, setNewUsername] = useState("");

  function changeUserName(next: string, current: string): void {
    void act({
      spinner: "dismissible",
      send: (api) => api.changeUsername(next, current),
      accept: (response) => response.statusCode === 200,
      onSuccess: () => {
        // Requested while the store still holds the old name; the store's change re-fetches.
        void scope.read(fetchUserDataProvider).refresh();
        void scope.read(sharedPreferencesProvider).updateUsername(next);
        Utils.toastMessage("Username changed successfully", AppColors.green);
        navigatePop(navigator);
      },
      onFailure: (failure) => {
        if (failure.kind !== "refused" && failure.kind !== "unanswered") return KEEP_SPINNER;
        const message = failure.kind === "refused" ? failure.message : undefined;
        Utils.toastMessage(message ?? "Something went wrong..", AppColors.red);
      },
    });
  }

  function _showConfirmationDialog(current: string): void {
    void navigator.showDialog(
      <ConfirmChangeDialog onConfirm={() => changeUserName(newUsername.trim(), current)} />,
    );
  }

  function confirm(): void {
    if (!form.validate()) return;
    _showConfirmationDialog(username ?? "");
  }

  return (
    <main className="page account-change-page">
      <InputUsernameHeader />
      <AuthForm form={form} onSubmit={confirm} className="account-change-form">
        <div className="account-change-fields">
          <AuthTextField
            label="Username"
            value={newUsername}
            onChange={setNewUsername}
            hint="Johndoe"
            validator={usernameRule}
            autoComplete="username"
          />
        </div>
        <AppButton label="Confirm" onPressed={confirm} />
      </AuthForm>
    </main>
  );
}
