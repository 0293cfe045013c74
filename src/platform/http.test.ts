/*
 * Puts both platform clients through one check, each over a mocked fetch, so no request goes out.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch, HttpRequest } from './http';
import { httpFetch as nativeFetch } from './http.native';
import { httpFetch as webFetch } from './http.web';

// Jest hoists this above the imports, so the native client already binds to the mock when it
// loads.
jest.mock('expo/fetch', () => ({ fetch: jest.fn(async () => ({ status: 204 })) }));

const savedFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = savedFetch;
});

const request: HttpRequest = {
  method: 'POST',
  headers: { Accept: 'application/json' },
  body: '{}',
  signal: new AbortController().signal,
  redirect: 'manual',
  credentials: 'omit',
};

describe('the platform HTTP clients', () => {
  // The third item is a function because the table is built before any test runs: the global fetch
  // is replaced only inside its own case.
  it.each<[string, HttpFetch, () => jest.Mock]>([
    ['the phones’ (expo/fetch)', nativeFetch, () => expoFetch as unknown as jest.Mock],
    [
      'the browser’s (window fetch)',
      webFetch,
      () => (globalThis.fetch = jest.fn(async () => ({ status: 204 })) as never) as jest.Mock,
    ],
  ])('%s never follows a redirect, whatever it is asked', async (_, httpFetch, underlying) => {
    const client = underlying();
    // Overrides 'manual' with 'follow'; the expected call still carries 'manual', so a client that
    // passed the caller's value through would fail.
    const asked = { ...request, redirect: 'follow' } as unknown as HttpRequest;

    await expect(httpFetch('https://contact.example.com/api/contact', asked)).resolves.toEqual({
      status: 204,
    });

    expect(client).toHaveBeenCalledWith('https://contact.example.com/api/contact', {
      ...request,
      redirect: 'manual',
    });
  });
});
