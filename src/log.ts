// Diagnostic lines for the debug console. Release builds write nothing, and nothing is stored.
// A line that is costly to build can be given as a function: it is then built only when written.
export function log(line: string | (() => string)): void {
  if (__DEV__) {
    console.log(typeof line === 'function' ? line() : line);
  }
}
