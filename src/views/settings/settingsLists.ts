// The settings screen's drop-down lists, as both the screen and the user read reach them.

/** The sale list of a loaded settings screen. */
export function saleList(root: ParentNode): HTMLSelectElement | null {
  return root.querySelector<HTMLSelectElement>('select[data-control="sw_sale"]');
}

/** The queue list of a loaded settings screen. */
export function queueList(root: ParentNode): HTMLSelectElement | null {
  return root.querySelector<HTMLSelectElement>('select[data-control="sw_queue"]');
}

/** Selects the entry whose value is `value`; with no such entry, none is selected. */
export function selectEntry(list: HTMLSelectElement, value: string | number): void {
  const wanted = String(value);
  const index = [...list.options].findIndex((option) => option.value === wanted);
  list.selectedIndex = index;
}

// A sale the user picks by hand since the list was last filled is theirs: a default sale
// adopted afterwards must not move the selection under their finger before they save.
const pickedByHand = new WeakSet<HTMLSelectElement>();

export function notePickedByHand(list: HTMLSelectElement): void {
  pickedByHand.add(list);
}

export function forgetPickedByHand(list: HTMLSelectElement): void {
  pickedByHand.delete(list);
}

export function isPickedByHand(list: HTMLSelectElement): boolean {
  return pickedByHand.has(list);
}

// While the sale list still shows "Loading Sales..." there is no entry to select: a default sale
// adopted then is selected when the list is filled, and the loading entry stays in view.
const loadingSales = new WeakSet<HTMLSelectElement>();

export function markLoadingSales(list: HTMLSelectElement, loading: boolean): void {
  if (loading) loadingSales.add(list);
  else loadingSales.delete(list);
}

export function isLoadingSales(list: HTMLSelectElement): boolean {
  return loadingSales.has(list);
}
