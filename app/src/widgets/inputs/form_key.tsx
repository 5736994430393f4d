import { action, makeObservable, observable } from 'mobx';
import { createContext, createElement, ReactNode, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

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
  private readonly focusers = new Map<number, () => void>();
  private nextId = 1;
  private lastFocused: number | undefined;
  private onSubmit?: () => void;

  constructor() {
    makeObservable<FormKey, 'forget'>(this, { validate: action, reset: action, forget: action });
  }

  /** Adds a field; the returned function removes it again. */
  register(validator: FieldValidator, focus?: () => void): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.validators.set(id, validator);
    if (focus) this.focusers.set(id, focus);
    return { id, unregister: () => this.forget(id) };
  }

  /** What the form's main button does; Enter in the last field does the same. */
  setSubmit(submit: (() => void) | undefined): void {
    this.onSubmit = submit;
  }

  /**
   * The action key (Enter) in a field: moves on to the next field, or, from the last one,
   * submits the form. Tells whether it did either.
   */
  submitFrom(id: number): boolean {
    const ids = [...this.focusers.keys()];
    const next = ids[ids.indexOf(id) + 1];
    if (next !== undefined) {
      this.focusers.get(next)?.();
      return true;
    }
    if (!this.onSubmit) return false;
    this.onSubmit();
    return true;
  }

  /**
   * Checks every field and shows its message; true when all pass. On a failure the focus goes
   * to the first field in error, since the tapped button may be replaced by a spinner or lose
   * the focus to the page, where a screen reader's listener would be left with nothing.
   */
  validate(): boolean {
    let valid = true;
    for (const [id, check] of this.validators) {
      const error = check();
      this.errors.set(id, error);
      if (error !== null) valid = false;
    }
    if (!valid) this.refocus();
    return valid;
  }

  /** A field took the focus: where a refusal from the station leads back to. */
  noteFocus(id: number): void {
    this.lastFocused = id;
  }

  /** Back into the form: the first field in error, else the one last typed in, else the first. */
  refocus(): void {
    const ids = [...this.focusers.keys()];
    const target =
      ids.find((id) => this.errorOf(id) !== null) ??
      (this.lastFocused !== undefined && this.focusers.has(this.lastFocused)
        ? this.lastFocused
        : ids[0]);
    if (target !== undefined) this.focusers.get(target)?.();
  }

  /**
   * Validates, then runs `send`; a send that answers nothing (the station refused, its notice
   * is showing) puts the focus back into the form.
   */
  submit(send: () => unknown): void {
    if (!this.validate()) return;
    const sent = send();
    if (sent instanceof Promise)
      void sent.then((answer: unknown) => {
        if (answer === undefined) this.refocus();
      });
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
    this.focusers.delete(id);
    this.errors.delete(id);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

// In a browser the fields sit in a real form, which password managers recognise; it lays
// nothing out and never submits by itself.
const webFormStyle = { display: 'contents' };
const keepPage = (e: { preventDefault(): void }) => e.preventDefault();

/** Groups the inputs that one `FormKey` validates; `onSubmit` is what Enter in its last field does. */
export function Form({
  formKey,
  onSubmit,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    formKey.setSubmit(onSubmit);
  });
  const content =
    Platform.OS === 'web'
      ? createElement(
          'form',
          { noValidate: true, onSubmit: keepPage, style: webFormStyle },
          children,
        )
      : children;
  return <FormContext.Provider value={formKey}>{content}</FormContext.Provider>;
}

/** The form around a field, if any. */
export function useFormKey(): FormKey | undefined {
  return useContext(FormContext);
}
