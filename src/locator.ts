// Any class, including ones whose constructors take arguments, can key a registration.
type ClassOf<T> = abstract new (...args: never[]) => T;

export class Locator {
  private readonly singletons = new Map<ClassOf<unknown>, unknown>();

  /**
   * Registering the same class again replaces its instance; code that already fetched the old one
   * keeps it.
   */
  registerSingleton<T>(type: ClassOf<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  get<T>(type: ClassOf<T>): T {
    // Asks has() rather than testing the value, so an instance registered as undefined still
    // counts.
    if (!this.singletons.has(type)) {
      throw new Error(`locator: nothing is registered for ${type.name}`);
    }
    return this.singletons.get(type) as T;
  }

  isRegistered<T>(type: ClassOf<T>): boolean {
    return this.singletons.has(type);
  }
}

export const locator = new Locator();
