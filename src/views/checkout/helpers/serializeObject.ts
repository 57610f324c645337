// The form-to-record rule: a form's fields, in form order, become one record whose field
// names are the fields' names. A name met again turns its value into a list of the values in
// form order. Hidden fields take part like visible ones; reading the form changes nothing.

export type SerializedValue = string | string[];
export type SerializedRecord = Record<string, SerializedValue>;

/** Name and value pairs in the order given, folded into a record (repeated names into lists). */
export function pairsToRecord(pairs: Iterable<readonly [string, string]>): SerializedRecord {
  const fields = new Map<string, SerializedValue>();
  for (const [name, value] of pairs) {
    const known = fields.get(name);
    if (known === undefined) fields.set(name, value);
    else if (Array.isArray(known)) known.push(value);
    else fields.set(name, [known, value]);
  }
  return Object.fromEntries(fields);
}

const skippedTypes = new Set(['button', 'submit', 'reset', 'image', 'file']);

/**
 * The name and value of each field of the form that carries a value, in form order: named and
 * enabled inputs, selects and text areas; tick boxes and radio buttons only while ticked.
 */
export function formPairs(form: HTMLFormElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLInputElement) {
      if (!el.name || el.disabled || skippedTypes.has(el.type)) continue;
      if ((el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
      pairs.push([el.name, el.value]);
    } else if (el instanceof HTMLSelectElement) {
      if (!el.name || el.disabled) continue;
      for (const option of Array.from(el.selectedOptions)) pairs.push([el.name, option.value]);
    } else if (el instanceof HTMLTextAreaElement) {
      if (!el.name || el.disabled) continue;
      pairs.push([el.name, el.value]);
    }
  }
  return pairs;
}

/** The form's record by the form-to-record rule. */
export function serializeObject(form: HTMLFormElement): SerializedRecord {
  return pairsToRecord(formPairs(form));
}
