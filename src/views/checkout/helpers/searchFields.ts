import { control } from '../../../core/shell/index.ts';

// Emptying the check-out search screen's bid number and lot number fields after a checkout,
// with no equipment type chosen until the next show refills the type list. The VIN field
// keeps its text. Give it `screenRoot('home')`; nothing happens when it is not loaded.

/** Empties the bid and lot fields and leaves no type chosen (after a checkout). */
export function EmptyCheckoutSearchFields(home: HTMLElement | undefined): void {
  if (!home) return;
  for (const name of ['bidNumberSearch', 'lotNumberSearch']) {
    const field = control<HTMLInputElement>(home, name);
    if (field) field.value = '';
  }
  const types = control<HTMLSelectElement>(home, 'typeNumberSearch');
  if (types) types.selectedIndex = -1;
}
