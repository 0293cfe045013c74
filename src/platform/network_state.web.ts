/** Whether the browser says it has a network: false offline; true says only that a network is up. */
export function deviceOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : undefined;
}
