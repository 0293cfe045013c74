// Metro's loading hints, which its transformer replaces at build time (web builds only). The
// worker's name must be a string literal, as with require().

/** Fetches the code of an `import()` target without running it. */
declare function __prefetchImport(path: string): void;

declare namespace NodeJS {
  interface Require {
    /** The address of the worker bundle that Metro builds for a module. */
    unstable_resolveWorker(path: string): string;
  }
}

/** A .wasm file is an asset: the module gives its asset id. */
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
