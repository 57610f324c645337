// Form bodies (application/x-www-form-urlencoded). The parser keeps every pair in order, empty
// names included, because the id list of a release arrives as "=101&=102". `nestForm` turns
// bracketed names (buyer[RGBID], equipment[0][TRLOT], list[]) into nested records and lists.

export type FormPairs = [name: string, value: string][];

export function parseFormPairs(body: string): FormPairs {
  return [...new URLSearchParams(body)];
}

/** Whether a parsed body is the pair list of a form body (and not, say, a JSON body). */
export function isFormPairs(body: unknown): body is FormPairs {
  return (
    Array.isArray(body) &&
    body.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

/** The first value given under the name, or undefined. */
export function formValue(pairs: FormPairs, name: string): string | undefined {
  return pairs.find(([key]) => key === name)?.[1];
}

export type FormValue = string | FormRecord | FormValue[];
export interface FormRecord {
  [name: string]: FormValue;
}

const UNSAFE = new Set(['__proto__', 'prototype', 'constructor']);

/** Splits "equipment[0][TRLOT]" into ["equipment", "0", "TRLOT"]; null when not well formed. */
function segments(name: string): string[] | null {
  const match = /^([^[\]]*)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) return null;
  const rest = [...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
  return [match[1], ...rest];
}

/**
 * Builds nested records from bracketed names. List elements are placed in the order their
 * indexes first appear (the index only groups fields of one element), so a large index cannot
 * create a sparse list. Names that do not fit the shape built so far are ignored.
 */
export function nestForm(pairs: FormPairs): FormRecord {
  const root: FormRecord = {};
  const indexes = new WeakMap<FormValue[], Map<string, number>>();
  for (const [name, value] of pairs) {
    const path = segments(name);
    if (!path || path[0] === '' || path.some((s) => UNSAFE.has(s))) continue;
    let container: FormRecord | FormValue[] = root;
    for (let i = 0; i < path.length; i++) {
      const key = path[i];
      const last = i === path.length - 1;
      const nextIsList = !last && (path[i + 1] === '' || /^\d+$/.test(path[i + 1]));
      if (Array.isArray(container)) {
        if (key === '') {
          if (!last) break;
          container.push(value);
          break;
        }
        let positions = indexes.get(container);
        if (!positions) {
          positions = new Map();
          indexes.set(container, positions);
        }
        let position = positions.get(key);
        if (position === undefined) {
          position = container.length;
          positions.set(key, position);
          container.push(last ? value : nextIsList ? [] : {});
        } else if (last) {
          container[position] = value;
        }
        if (last) break;
        const child: FormValue = container[position];
        if (typeof child === 'string') break;
        container = child;
      } else {
        if (last) {
          container[key] = value;
          break;
        }
        let child: FormValue | undefined = Object.hasOwn(container, key)
          ? container[key]
          : undefined;
        if (child === undefined) {
          child = nextIsList ? [] : {};
          container[key] = child;
        }
        if (typeof child === 'string') break;
        container = child;
      }
    }
  }
  return root;
}

/** The first value of each name, in order: a flat form such as the new-unit form. */
export function firstValues(pairs: FormPairs): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of pairs) {
    if (name === '' || UNSAFE.has(name) || Object.hasOwn(record, name)) continue;
    record[name] = value;
  }
  return record;
}
