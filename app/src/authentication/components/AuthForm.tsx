import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

type FieldCheck = () => boolean;

/**
 * The form handle of an account screen: every field drawn inside its `AuthForm` registers its
 * rule, and `validate()` runs them all at once. Validation never runs on its own, only when the
 * screen's main button calls it, and each message stays until the next call.
 */
export class FormHandle {
  private readonly checks = new Set<FieldCheck>();

  /** Adds a field's check; the returned function removes it again. */
  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's rule, shows every failing message; true when none failed. */
  validate(): boolean {
    let ok = true;
    for (const check of this.checks) if (!check()) ok = false;
    return ok;
  }
}

/** A form handle that lives as long as the calling screen. */
export function useFormHandle(): FormHandle {
  const [form] = useState(() => new FormHandle());
  return form;
}

interface FormContextValue {
  form: FormHandle;
  /** What Enter in a field does. */
  submit(): void;
}

const FormContext = createContext<FormContextValue | null>(null);

/** The enclosing form, if any: `AuthTextField` registers with it. */
export function useAuthForm(): FormContextValue | null {
  return useContext(FormContext);
}

/**
 * Groups a screen's fields under one form handle. `onSubmit` is what Enter in a field does:
 * the same as the screen's main button.
 */
export function AuthForm({
  form,
  onSubmit,
  className,
  children,
}: {
  form: FormHandle;
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const submitRef = useRef(onSubmit);
  useEffect(() => {
    submitRef.current = onSubmit;
  });
  const value = useMemo<FormContextValue>(
    () => ({ form, submit: () => submitRef.current?.() }),
    [form],
  );
  return (
    <FormContext.Provider value={value}>
      <form
        className={className}
        noValidate
        onSubmit={(e) => {
          // Fields submit on Enter themselves; a browser's implicit submission must not reload.
          e.preventDefault();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
