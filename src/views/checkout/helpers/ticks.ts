// The values of a list's ticked selection boxes, in the order the rows stand in the list.

export function tickedValues(list: Element | null): string[] {
  if (!list) return [];
  return Array.from(
    list.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-control="select"]'),
  )
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/** Each text read as a whole number, as the release sends the unit ids. */
export function wholeNumbers(values: readonly string[]): number[] {
  return values.map((v) => Number.parseInt(v, 10)).filter((n) => Number.isFinite(n));
}
