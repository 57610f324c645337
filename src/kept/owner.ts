import { getOwner } from '../platform/credentials.ts';

// Whose kept work this page may send and show: the user of this sign-in's user-record answer,
// kept in the protected credential storage, never a key of local storage anyone can edit.

export function keptOwner(): string | undefined {
  const owner = getOwner();
  return owner === '' ? undefined : owner;
}
