// A value as JSON text can hold it.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
