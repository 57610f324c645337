// The tests of a ticked check-in unit's inputs: pure rules over the texts as typed.

/** A required mileage or reefer-hours text holds only the digits 0 to 9, at least one. */
export function mileagePasses(text: string, required: string): boolean {
  return required !== 'required' || /^[0-9]+$/.test(text);
}

/** A required frame VIN is not empty; spaces count as filled. */
export function frameVinPasses(text: string, vinrequired: string): boolean {
  return vinrequired !== 'required' || text !== '';
}
