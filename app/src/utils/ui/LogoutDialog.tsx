import { X } from "@phosphor-icons/react";
import { useId } from "react";
import { useCloseSelf } from "../../core/route-context";
import { AppColors } from "../../core/theme";
import { useLogout } from "../useLogout";
import { IconButton } from "./IconButton";
import { MyButton } from "./MyButton";
import "./account-dialog.css";
import "./logout-dialog.css";

function CloseButtonCustom({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton
      icon={X}
      label="Close"
      onClick={onPressed}
      size={18}
      className="close-button-custom"
    />
  );
}

export function LogoutDialog() {
  const logout = useLogout();
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="account-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="logout-dialog-head">
        <h2 id={titleId} className="logout-dialog-title">
          Logout
        </h2>
        <CloseButtonCustom onPressed={close} />
      </div>
      <p className="logout-dialog-text">Are you sure you want to logout?</p>
      <div className="logout-dialog-actions">
        <MyButton
          label="No"
          onPressed={close}
          fill={AppColors.white}
          textColour={AppColors.primary}
          padding="calc(12px * var(--fh)) 0"
          borderColour={AppColors.primary}
          borderWidth={1}
        />
        <MyButton
          label="Logout"
          onPressed={logout}
          fill={AppColors.red}
          textColour={AppColors.white}
          padding="calc(12px * var(--fh)) 0"
          borderColour={AppColors.red}
          borderWidth={1}
        />
      </div>
    </div>
  );
}
