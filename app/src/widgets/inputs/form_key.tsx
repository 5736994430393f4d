import { action, makeObservable, observable } from 'mobx';
import { createContext, ReactNode, useContext } from 'react';

/** Checks a field's current value; returns the message to show, or null when it passes. */
export type FieldValidator = () => string | null;

/**
 * One form's fields. The screen creates it, each input inside `<Form formKey>` registers its
 * check, and `validate()` (run when the main button is tapped) shows every failure at once.
 */
export class FormKey {
  /** The message under each field after the last validation; null where it passed. */
  readonly errors = observable.map<number, string | null>();
  private readonly validators = new Map<number, FieldValidator>();
  private nextId = 1;

  constructor() {
    makeObservable<FormKey, 'forget'>(this, { validate: action, reset: action, forget: action });
  }

  /** Adds a field; the returned function removes it again. */
  register(validator: FieldValidator): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.validators.set(id, validator);
    return { id, unregister: () => this.forget(id) };
  }

  /** Checks every field and shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const [id, check] of this.validators) {
      const error = check();
      this.errors.set(id, error);
      if (error !== null) valid = false;
    }
    return valid;
  }

  /** Hides every message. */
  reset(): void {
    this.errors.clear();
  }

  errorOf(id: number): string | null {
    return this.errors.get(id) ?? null;
  }

  private forget(id: number) {
    this.validators.delete(id);
    this.errors.delete(id);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** Groups the inputs that one `FormKey` validates. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The form around a field, if any. */
export function useFormKey(): FormKey | undefined {
  return useContext(FormContext);
}
