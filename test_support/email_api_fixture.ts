/*
 * Builds email clients aimed at the suite's endpoint and turns an expected rejection into a typed
 * error the test can inspect.
 */
import { ContactRequestError, EmailApi, type FetchFunction } from '../src/data/api/email_api';
import { nodeFetch } from './contact_endpoint';
import { endpoint, token } from './contact_endpoint_suite';

/** A client of the suite's endpoint, with any of its settings replaced. */
export function api(options: { endpoint?: string; token?: string; fetch?: FetchFunction } = {}) {
  // Spread last, so a caller's setting wins; even an explicit undefined replaces the default.
  return new EmailApi({ endpoint: endpoint.url, token, fetch: nodeFetch, ...options });
}

export async function failureOf(promise: Promise<unknown>): Promise<ContactRequestError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ContactRequestError);
    return error as ContactRequestError;
  }
  // Outside the try, so the catch's type check can't swallow it.
  throw new Error('the request did not fail');
}
