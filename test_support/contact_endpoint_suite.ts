import { type ContactEndpoint, startContactEndpoint } from './contact_endpoint';
import { captureLog } from './notification_harness';

// The contact client's and the contact form's suites share one set-up: a local endpoint on
// 127.0.0.1 and the debug console captured. The bindings below are set anew before each test;
// importers read them live.

export const token = 'Ab3De6Gh9Jk2Mn5Pq8St';

export let endpoint: ContactEndpoint;
export let logged: ReturnType<typeof captureLog>;

/**
 * Starts the endpoint before each test of the calling file and ends it after. `suite` adds the
 * file's own set-up after the endpoint's, and its clean-up before the endpoint goes.
 */
export function setUpContactEndpointSuite(
  suite: { before?: () => void; after?: () => void } = {},
): void {
  beforeEach(async () => {
    endpoint = await startContactEndpoint();
    logged = captureLog();
    suite.before?.();
  });

  afterEach(async () => {
    jest.useRealTimers();
    suite.after?.();
    logged.restore();
    await endpoint.close();
  });
}

/** The endpoint the suite looks at from now on; the caller closes the old one. */
export function replaceEndpoint(next: ContactEndpoint): void {
  endpoint = next;
}
