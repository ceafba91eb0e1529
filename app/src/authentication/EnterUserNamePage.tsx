import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { sharedPreferencesProvider, useScope } from "../providers";
import { AppButton } from "../utils/ui/AppButton";
import { AuthForm, useFormHandle } from "./components/AuthForm";
import { AuthTextField } from "./components/AuthTextField";
import { InputUsernameHeader } from "./components/InputUsernameHeader";
import { required } from "./rules";
import "./authentication.css";

const usernameRule = required("Please input your username");

/** Password recovery, first step: the username, stored in the session store for the next ones. */
export function EnterUserNamePage() {
  const navigator = useNavigator();
  const scope = useScope();
  const _formKey = useFormHandle();
  const [_usernameController, setUsername] = useState("");

  const onConfirm = () => {
    if (!_formKey.validate()) return;
    scope
      .read(sharedPreferencesProvider)
      .updateUsername(_usernameController.trim())
      .catch((e: unknown) => console.log(`Storing the username failed: ${e}`));
    navigator.push(navigator.namedLocation("forgotPasswordPage"));
  };

  return (
    <main className="page auth-page">
      <AuthForm form={_formKey} onSubmit={onConfirm} className="auth-questions">
        <div className="auth-scroll">
          <InputUsernameHeader />
          <AuthTextField
            label="Username"
            value={_usernameController}
            onChange={setUsername}
            hint="Johndoe"
            keyboardType="name"
            hintFontWeight={300}
            validator={usernameRule}
            autoComplete="username"
          />
        </div>
        <div className="auth-bottom">
          <AppButton label="Confirm" onPressed={onConfirm} />
        </div>
      </AuthForm>
    </main>
  );
}
