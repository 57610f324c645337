// What the lot walk says: on the lists, on the checkout summary, and in the walking scanner.

export const walkTexts = {
  scanUnits: 'Scan units',
  find: 'Find in list',
  onlyToDo: 'Only units still to do',
  checkVins: 'Check VINs',
  vinChecked: 'VIN checked',
  vinNotChecked: 'VIN not checked yet',
  notInCheckout: 'This VIN is not in this checkout',
} as const;

/** "Lot 123", or the VIN or unit number read when the card has no lot. */
export const lotName = (lot: string, text: string): string =>
  lot.trim() === '' ? text : `Lot ${lot.trim()}`;

export const tickedLine = (name: string, progress: { ticked: number; of: number }): string =>
  `${name} ticked: ${progress.ticked} of ${progress.of}`;

export const alreadyTickedLine = (name: string, progress: { ticked: number; of: number }): string =>
  `${name} is already ticked: ${progress.ticked} of ${progress.of}`;

/** The first characters of a read that no card holds. */
export const notInListLine = (text: string): string =>
  `Not in this list: ${text.length > 8 ? text.slice(0, 8) + '…' : text}`;

export const checkedLine = (name: string, checked: number, of: number): string =>
  `${name}: VIN checked, ${checked} of ${of}`;

export const vinsCheckedLine = (checked: number, of: number): string =>
  `${checked} of ${of} VINs checked`;
