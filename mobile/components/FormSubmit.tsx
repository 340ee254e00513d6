import { createContext, useContext, type ReactNode } from "react";

// Enter in any field of a form presses the form's main button, but only while that button can
// be pressed; the screen passes no action otherwise.
const FormSubmitContext = createContext<(() => void) | undefined>(undefined);

export function SubmitOnEnter({ onSubmit, children }: { onSubmit: (() => void) | undefined; children: ReactNode }) {
  return <FormSubmitContext.Provider value={onSubmit}>{children}</FormSubmitContext.Provider>;
}

export function useFormSubmit(): (() => void) | undefined {
  return useContext(FormSubmitContext);
}
