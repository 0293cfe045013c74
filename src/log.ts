// Diagnostic lines for the debug console. Release builds write nothing, and nothing is stored.
export function log(line: string): void {
  if (__DEV__) {
    console.log(line);
  }
}
