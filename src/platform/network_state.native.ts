/** Phones do not say here whether they have a network: unknown. */
export function deviceOnline(): boolean | undefined {
  return undefined;
}
