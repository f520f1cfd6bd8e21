import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { checkText } from '@/core/i18n/check-text';

export type FieldErrors<K extends string> = { readonly [P in K]?: string };

/**
 * Field messages of a form that is checked only on submit: `validate` takes every field's check
 * result, shows each message under its field until the next submit, and says whether all passed.
 * Messages are worded when shown, so they follow a change of language.
 */
export function useFormErrors<K extends string>() {
  const [raw, setErrors] = useState<FieldErrors<K>>({});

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

  // Subscribed to the language, so the same messages are worded again after a change.
  useTranslation();
  const errors: { [P in K]?: string } = {};
  for (const key of Object.keys(raw) as K[]) errors[key] = checkText(raw[key] ?? null) ?? undefined;

  return { errors: errors as FieldErrors<K>, validate };
}
