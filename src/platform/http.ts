// The HTTP client of the contact form (http.native.ts / http.web.ts). It never
// follows a redirect: a request carries the contact token, and a redirect would hand it to
// whatever address the reply names.
//
// - Browsers: `redirect: 'manual'` makes fetch stop at the redirect and return an opaque
//   redirect (type "opaqueredirect", status 0) instead of sending the request on.
// - Android and iOS: React Native's own fetch (XMLHttpRequest over OkHttp / NSURLSession)
//   ignores `redirect` and always follows, re-sending headers and body on a 307 or 308.
//   expo/fetch honours `redirect: 'manual'` natively (OkHttp `followRedirects(false)`; the
//   NSURLSession delegate declines the new request), so the phones use it, and a redirect
//   comes back as the 3xx reply itself.

export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  /** Every client is asked not to follow, and the platform's own clients hold to it. */
  redirect: 'manual';
  /** No cookies go with the token, whatever the client's cookie store holds. */
  credentials: 'omit';
}

/** Sends one request to exactly the given address and resolves with its reply's head. */
export type HttpFetch = (url: string, request: HttpRequest) => Promise<Response>;

export declare const httpFetch: HttpFetch;
