import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Validates a field's value: an error text, or nothing when the value is valid. */
export type FormFieldValidator<V> = (value: V) => string | null | undefined;

/** When a field validates itself besides on submit. */
export type AutovalidateMode = 'disabled' | 'onUserInteraction';

interface FieldHandle {
  validate(): boolean;
}

/**
 * A key that finds one form field from outside it, so an editor can have its field validated
 * again after a change it made itself. A key serves one mounted field at a time.
 */
export class FormFieldKey {
  private handle: FieldHandle | undefined;

  constructor(readonly label?: string) {}

  /** @internal the field binds itself while it is mounted */
  attach(handle: FieldHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  get mounted(): boolean {
    return this.handle !== undefined;
  }

  /** Validates the field and shows its message; true when valid or when no field holds the key. */
  validate(): boolean {
    return this.handle?.validate() ?? true;
  }
}

/** The fields of one form; the owner keeps it (a screen makes one per form). */
export class FormState {
  private readonly fields = new Set<FieldHandle>();

  constructor(readonly autovalidateMode: AutovalidateMode = 'disabled') {}

  /** @internal */
  register(handle: FieldHandle): () => void {
    this.fields.add(handle);
    return () => {
      this.fields.delete(handle);
    };
  }

  /** Validates every field, each showing its message (none stops early); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }
}

/** Validates the whole form ("OK"); `onValid` runs only when every field passes. */
export function submitForm(form: FormState, onValid?: () => void): boolean {
  const valid = form.validate();
  if (valid) onValid?.();
  return valid;
}

const FormContext = createContext<FormState | undefined>(undefined);

/** Places its fields in `form`. */
export function Form({ form, children }: { form: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useFormState(): FormState | undefined {
  return useContext(FormContext);
}

export interface FormFieldOptions<V> {
  /** The field's current value, read whenever it validates. */
  value: V;
  validator?: FormFieldValidator<V>;
  fieldKey?: FormFieldKey;
  /** Overrides the form's mode for this field. */
  autovalidateMode?: AutovalidateMode;
}

export interface FormFieldBinding {
  /** The message of the last validation; shown in the field's decoration. */
  errorText: string | undefined;
  /** Validates now and shows the message; true when valid. */
  validate(): boolean;
  /** The user changed the field: validated at once when the mode asks for it. */
  didChange(): void;
}

/** Registers a field with the surrounding form and with its key while it is mounted. */
export function useFormField<V>({ value, validator, fieldKey, autovalidateMode }: FormFieldOptions<V>): FormFieldBinding {
  const form = useFormState();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };
  // A change validates after the caller's write has been drawn, so it sees the new value.
  const [pending, setPending] = useState(0);

  const validate = useCallback((): boolean => {
    const message = latest.current.validator?.(latest.current.value) ?? undefined;
    setErrorText(message || undefined);
    return !message;
  }, []);

  useEffect(() => {
    const handle = { validate };
    const detachForm = form?.register(handle);
    const detachKey = fieldKey?.attach(handle);
    return () => {
      detachForm?.();
      detachKey?.();
    };
  }, [form, fieldKey, validate]);

  useEffect(() => {
    if (pending > 0) validate();
  }, [pending, validate]);

  const mode = autovalidateMode ?? form?.autovalidateMode ?? 'disabled';
  const didChange = useCallback(() => {
    if (mode === 'onUserInteraction') setPending((n) => n + 1);
  }, [mode]);

  return { errorText, validate, didChange };
}
