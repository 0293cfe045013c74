/** How long an open, a read or a write may take before it counts as failed. */
export const storeTimeLimitMs = 5000;

/** An operation of the store that did not answer in time; `late` is its answer, if one comes. */
export class StoreTimeoutError extends Error {
  constructor(
    operation: string,
    readonly late: Promise<unknown>,
  ) {
    super(`the timer store did not answer ${operation} within ${storeTimeLimitMs / 1000} s`);
    this.name = 'StoreTimeoutError';
  }
}
