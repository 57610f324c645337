// Wire encodings of the request layer: query strings, the three GET families and the three
// POST bodies. Pure functions over plain data; nothing here sends or reads anything.

/** A value of a query pair or a form field before encoding. */
export type QueryValue = string | number | boolean | null | undefined;

/** Ordered name/value pairs, as they go on the wire. */
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/** A value of a nested form body: a plain value, a record of values or a list of values. */
export type FormValue = QueryValue | FormRecord | readonly FormValue[];

/** The caller's data of a nested form body; its fields go out in their own order. */
export type FormRecord = { readonly [name: string]: FormValue };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The end of the six callback-marked paths, sent exactly as written. */
export const CALLBACK_MARK = '?callback=?';

/**
 * The GET families:
 * - `callbackRead`: the path ends with "?callback=?"; the parameters and the cache-buster follow;
 * - `plainRead`: "?" and the parameters, then the cache-buster;
 * - `uncachedRead`: "?" and the parameters, nothing after them.
 */
export type GetFamily = 'callbackRead' | 'plainRead' | 'uncachedRead';

/**
 * Percent-encodes text as UTF-8, leaving letters, digits and -_.!~*'() as they are; a space
 * becomes "+". A lone surrogate goes out as the replacement character instead of failing.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.toWellFormed()).replaceAll('%20', '+');
}

/** The text of a value: absent or null gives empty text, yes/no "true"/"false", numbers decimal. */
export function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** "name=value" pairs joined with "&", in the order given. */
export function encodePairs(pairs: QueryPairs): string {
  return pairs
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(valueText(value)))
    .join('&');
}

/** Whether a family carries the cache-buster. */
export function hasCacheBuster(family: GetFamily): boolean {
  return family !== 'uncachedRead';
}

/**
 * The text that follows the path of a GET of the given family. `stamp` is the cache-buster's
 * number; it is ignored by the family without one. A callback-marked path already holds its
 * "?", so its parameters follow with "&".
 */
export function getQuery(family: GetFamily, params: QueryPairs, stamp: number): string {
  const pairs: Array<readonly [string, QueryValue]> = [...params];
  if (hasCacheBuster(family)) pairs.push(['_', Math.trunc(stamp)]);
  if (pairs.length === 0) return '';
  return (family === 'callbackRead' ? '&' : '?') + encodePairs(pairs);
}

function isList(value: FormValue): value is readonly FormValue[] {
  return Array.isArray(value);
}

function isRecord(value: FormValue): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function flattenInto(out: Array<[string, QueryValue]>, name: string, value: FormValue): void {
  if (isList(value)) {
    value.forEach((element, index) => {
      const nested = typeof element === 'object' && element !== null;
      flattenInto(out, nested ? `${name}[${index}]` : `${name}[]`, element);
    });
  } else if (isRecord(value)) {
    for (const [field, fieldValue] of Object.entries(value)) {
      flattenInto(out, `${name}[${field}]`, fieldValue);
    }
  } else {
    out.push([name, value]);
  }
}

/**
 * The pairs of a nested form: `buyer[RGBID]` for a field of a record, `equipment[0][TRLOT]` for
 * a field of a list element that is a record, `list[]` for each plain element of a list. Fields
 * keep the caller's order; a nested record's fields stand at the place of the record. An empty
 * record or list gives no pair.
 */
export function flattenForm(data: FormRecord): Array<[string, QueryValue]> {
  const out: Array<[string, QueryValue]> = [];
  for (const [name, value] of Object.entries(data)) flattenInto(out, name, value);
  return out;
}

/** A nested form body; brackets go out as %5B and %5D. */
export function encodeForm(data: FormRecord): string {
  return encodePairs(flattenForm(data));
}

/** An id list body: one pair with an empty name per id, "=101&=102". */
export function encodeIdList(ids: readonly (number | string)[]): string {
  return encodePairs(ids.map((id) => ['', id] as const));
}

/** A JSON array body as compact JSON text, keys in the order each object was built. */
export function encodeJsonArray(items: readonly unknown[]): string {
  return JSON.stringify(items);
}
