import type { HttpFetch } from './http';

// Looked up per call and never called as a method: browsers refuse a fetch bound to anything
// but the window.
export const httpFetch: HttpFetch = (url, request) =>
  globalThis.fetch(url, { ...request, redirect: 'manual' });
