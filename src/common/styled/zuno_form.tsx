import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** What a field gives its form: its check (which also shows or clears its message) and its save. */
export interface ZunoFormFieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * The handle of one form. Fields check themselves only when the form is validated, never while
 * the user types, and keep the message shown until the next validation.
 */
export class ZunoFormKey {
  static readonly typeName = 'ZunoFormKey';
  readonly #fields = new Set<ZunoFormFieldHandle>();
  #forms = 0;

  /** Whether a form is on screen under this key (a page without a form has nothing to check). */
  get isMounted(): boolean {
    return this.#forms > 0;
  }

  /** Called by the form while it is on screen; returns the unmount. */
  mount(): () => void {
    this.#forms++;
    let mounted = true;
    return () => {
      if (mounted) this.#forms--;
      mounted = false;
    };
  }

  /** Checks every field, so that every message shows, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.#fields) field.save();
  }

  register(field: ZunoFormFieldHandle): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }
}

const FormScope = createContext<ZunoFormKey | null>(null);

/** A form key that lives as long as the view that creates it. */
export function useZunoFormKey(): ZunoFormKey {
  const [key] = useState(() => new ZunoFormKey());
  return key;
}

export function ZunoForm({ formKey, children }: { formKey: ZunoFormKey; children?: ReactNode }) {
  useEffect(() => formKey.mount(), [formKey]);
  return <FormScope.Provider value={formKey}>{children}</FormScope.Provider>;
}

/**
 * Registers a field with the enclosing form (none: the field is never checked). The handle reads
 * its callbacks through a ref, so the form always runs the latest render's check.
 */
export function useZunoFormField(
  validator: () => string | null,
  onSave: () => void,
): { readonly errorText: string | null } {
  const form = useContext(FormScope);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ validator, onSave });
  latest.current = { validator, onSave };
  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator();
        setErrorText(message);
        return message === null;
      },
      save: () => latest.current.onSave(),
    });
  }, [form]);
  return { errorText };
}
