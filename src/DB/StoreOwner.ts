import { VarnelUserInstance } from '../User/VarnelUserInstance';

/** The user id rows are written for and read back by: the signed-in user's, or "" signed out. */
export function currentOwner(): string {
  const id = VarnelUserInstance.userInfo?.id;
  return typeof id === 'string' ? id : '';
}

/** Prints a store failure the same way everywhere. */
export function reportStoreError(operation: string, error: unknown): void {
  console.error(`${operation} failed`, error);
}
