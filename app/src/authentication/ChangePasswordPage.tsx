import { Lock } from "@phosphor-icons/react";
import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { useSession } from "../providers";
import { navigatePop } from "../utils/navigate-pop";
import { AppButton } from "../utils/ui/AppButton";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthHeader } from "./components/AuthHeader";
import { AuthTextField, type FieldRule } from "./components/AuthTextField";
import { usePasswordVisibility } from "./components/usePasswordVisibility";
import { required } from "./rules";
import "./account-change.css";

function PasswordField({
  label,
  hint,
  value,
  onChange,
  rule,
  autoComplete,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  rule: FieldRule;
  autoComplete: string;
}) {
  // Each field has its own flag: showing one text leaves the other two hidden.
  const visibility = usePasswordVisibility(true);
  return (
    <AuthTextField
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      prefixIcon={<Lock color={AppColors.hint} />}
      {...visibility}
      validator={rule}
      hintFontWeight={300}
      autoComplete={autoComplete}
    />
  );
}

/** Replaces the password, given the old one; the server decides whether the change is allowed. */
export function ChangePasswordPage() {
  const navigator = useNavigator();
  const act = useAction();
  const username = useSession();
  const form = useFormHandle();
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");

  function changePassword(confirm: string, current: string, next: string, user: string): void {
    void act({
      spinner: "dismissible",
      send: (api) => api.changePassword(user, current, next, confirm),
      accept: (response) => response.statusCode === 200,
      onSuccess: () => {
        Utils.toastMessage("Password changed successfully", AppColors.green);
        navigatePop(navigator);
      },
      onFailure: (failure) => {
        if (failure.kind !== "refused" && failure.kind !== "unanswered") return KEEP_SPINNER;
        const message = failure.kind === "refused" ? failure.message : undefined;
        Utils.toastMessage(message ?? "Something went wrong..", AppColors.red);
      },
    });
  }

  function confirm(): void {
    if (!form.validate()) return;
    // The texts go as typed: no trimming.
    changePassword(confirmation, oldPassword, newPassword, username ?? "");
  }

  return (
    <main className="page account-change-page">
      <AuthHeader title="Change Password" />
      <AuthForm form={form} onSubmit={confirm} className="account-change-form">
        <div className="account-change-fields">
          <PasswordField
            label="Old password"
            hint="Enter old password"
            value={oldPassword}
            onChange={setOldPassword}
            rule={required("Please enter current password")}
            autoComplete="current-password"
          />
          <PasswordField
            label="New password"
            hint="Enter new password"
            value={newPassword}
            onChange={setNewPassword}
            rule={required("Please enter new password")}
            autoComplete="new-password"
          />
          <PasswordField
            label="Confirm new password"
            hint="Confirm your password"
            value={confirmation}
            onChange={setConfirmation}
            rule={required("Please confirm new password")}
            autoComplete="new-password"
          />
        </div>
        <AppButton label="Confirm" onPressed={confirm} />
      </AuthForm>
    </main>
  );
}
