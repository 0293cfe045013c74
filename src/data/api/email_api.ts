import { contactSettings, type ContactSettings } from '../../app/contact_settings';
import { log } from '../../log';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface EmailApiOptions extends ContactSettings {
  fetch?: FetchFunction;
}

/** What the endpoint answered. */
export interface ContactReply {
  status: number;
  /** The reply's Content-Type header, null when it sent none. */
  contentType: string | null;
  /** Parsed JSON when the reply was JSON, otherwise its text (possibly empty). */
  body: unknown;
}

export type ContactFailure = 'refused' | 'noEndpoint' | 'noConnection' | 'timeout';

/** Every failed contact request, with the reply when the endpoint answered. */
export class ContactRequestError extends Error {
  override readonly name = 'ContactRequestError';

  constructor(
    readonly failure: ContactFailure,
    /** Undefined when nothing came back: no endpoint, no connection, a cut reply, a time-out. */
    readonly reply?: ContactReply,
  ) {
    // Holds neither the request nor its headers: the token must never reach a log line.
    super(describeFailure(failure, reply));
  }
}

export const requestTimeoutMs = 30_000;
// A refusal worth showing is a few hundred bytes; anything past this is not read.
export const maxBodyBytes = 256 * 1024;
const maxLoggedChars = 2_000;

/** Posts the contact form to the maker's endpoint. One per About screen. */
export class EmailApi {
  private readonly _endpoint: string | undefined;
  private readonly _token: string | undefined;
  private readonly _fetch: FetchFunction;

  constructor({ endpoint, token, fetch }: EmailApiOptions = contactSettings()) {
    this._endpoint = endpoint || undefined;
    this._token = token || undefined;
    // Looked up per call and never called as a method: browsers refuse a fetch bound to
    // anything but the window.
    this._fetch = fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** True when the endpoint accepted the message; every other outcome rejects with a ContactRequestError. */
  async sendEmail(name: string, email: string, message: string): Promise<true> {
    const endpoint = this._endpoint;
    if (endpoint === undefined) {
      throw new ContactRequestError('noEndpoint');
    }
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (this._token !== undefined) {
      headers['X-Velarin-Token'] = this._token;
    }
    const body = JSON.stringify({ name, email, message });

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race settles at 30 s even with a fetch that ignores the abort signal.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ContactRequestError('timeout'));
        controller.abort();
      }, requestTimeoutMs);
    });
    const fetchFn = this._fetch;
    const exchange = (async () => {
      let response: Response;
      let text: string;
      try {
        response = await fetchFn(endpoint, {
          method: 'POST',
          headers,
          body,
          signal: controller.signal,
        });
        text = await readCappedText(response);
      } catch {
        throw new ContactRequestError('noConnection');
      }
      return { response, text };
    })();
    exchange.catch(() => {});

    let response: Response;
    let text: string;
    try {
      ({ response, text } = await Promise.race([exchange, timeout]));
    } finally {
      clearTimeout(timer);
    }

    const { status } = response;
    if ((status >= 200 && status <= 299) || status === 304) {
      if (text !== '') {
        log(clip(text));
      }
      return true;
    }
    const contentType = response.headers.get('content-type');
    throw new ContactRequestError('refused', {
      status,
      contentType,
      body: decodeBody(text, contentType),
    });
  }
}

/** Writes a failed request to the diagnostic log: status and body, never the request. */
export function logContactError(error: unknown): void {
  if (!(error instanceof ContactRequestError)) {
    log(`Contact request failed: ${String(error)}`);
    return;
  }
  log(String(error));
  if (error.reply !== undefined) {
    const { body } = error.reply;
    log(clip(typeof body === 'string' ? body : JSON.stringify(body)));
  }
}

function describeFailure(failure: ContactFailure, reply: ContactReply | undefined): string {
  switch (failure) {
    case 'refused':
      return `refused with status ${reply?.status}`;
    case 'noEndpoint':
      return 'no reply: no contact endpoint is set';
    case 'noConnection':
      return 'no reply: the connection failed or closed before the reply was complete';
    case 'timeout':
      return `no reply within ${requestTimeoutMs / 1000} s`;
  }
}

async function readCappedText(response: Response): Promise<string> {
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // React Native's own fetch has no body stream; its text() holds the whole reply anyway.
    return (await response.text()).slice(0, maxBodyBytes);
  }
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return text + decoder.decode();
    }
    const room = maxBodyBytes - bytes;
    if (value.byteLength >= room) {
      text += decoder.decode(value.subarray(0, room));
      // Stops the download of a reply that no refusal needs; its rest is never read.
      reader.cancel().catch(() => {});
      return text;
    }
    bytes += value.byteLength;
    text += decoder.decode(value, { stream: true });
  }
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '' || !isJsonType(contentType)) {
    return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isJsonType(contentType: string | null): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

function clip(text: string): string {
  return text.length > maxLoggedChars ? `${text.slice(0, maxLoggedChars)}…` : text;
}
