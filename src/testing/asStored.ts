/** A copy reader that takes the stored value as it is: for tests of the storage itself. */
export function asStored<T>(stored: unknown): T {
  return stored as T;
}
