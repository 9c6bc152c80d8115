/** One form field value; lists and maps are sent as "key[]" and "key[sub]" fields. null/undefined: left out. */
export type FormValue =
  | string
  | number
  | boolean
  | Blob
  | null
  | undefined
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

/** Form fields of a request body, sent as multipart/form-data. */
export type FormFields = Record<string, FormValue>;

function append(form: FormData, name: string, value: FormValue): void {
  if (value === null || value === undefined) return;
  if (value instanceof Blob) form.append(name, value);
  else if (Array.isArray(value)) for (const item of value) append(form, `${name}[]`, item);
  else if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value as Record<string, FormValue>))
      append(form, `${name}[${key}]`, inner);
  } else form.append(name, String(value));
}

/** The multipart body of a request's fields. */
export function toFormData(data: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) append(form, name, value);
  return form;
}
