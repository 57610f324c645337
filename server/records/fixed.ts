// The back end keeps its text in fixed-width columns: a value is sent padded with blanks to the
// column's width (and cut to it, as such a column stores it).

export function fixed(value: string | null | undefined, width: number): string {
  return (value ?? '').slice(0, width).padEnd(width, ' ');
}
