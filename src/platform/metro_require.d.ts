// Expo's Metro bundles the module named here as a web worker of its own and gives its address;
// the name must be a string literal, as with require().
declare global {
  namespace NodeJS {
    interface Require {
      unstable_resolveWorker(id: string): string;
    }
  }
}

export {};
