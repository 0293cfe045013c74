import { fetch } from 'expo/fetch';

import type { HttpFetch } from './http';

// expo/fetch, whatever the global fetch is: only its native client can refuse a redirect
// before it re-sends the request. Its reply has the fields of a standard Response that the
// contact client reads (status, type, redirected, headers, body).
export const httpFetch: HttpFetch = async (url, request) =>
  (await fetch(url, { ...request, redirect: 'manual' })) as unknown as Response;
