import { useCallback, useState } from 'react';

export type FieldErrors<K extends string> = { readonly [P in K]?: string };

/**
 * Field messages of a form that is checked only on submit: `validate` takes every field's check
 * result, shows each message under its field until the next submit, and says whether all passed.
 */
export function useFormErrors<K extends string>() {
  const [errors, setErrors] = useState<FieldErrors<K>>({});

  const validate = useCallback((results: Readonly<Record<K, string | null>>): boolean => {
    const next: { [P in K]?: string } = {};
    let valid = true;
    for (const key of Object.keys(results) as K[]) {
      const message = results[key];
      if (message !== null) {
        next[key] = message;
        valid = false;
      }
    }
    setErrors(next);
    return valid;
  }, []);

  return { errors, validate };
}
