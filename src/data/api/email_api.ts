import { contactSettings, type ContactSettings } from './contact_settings';
import { log } from '../../log';
import type { HttpFetch } from '../../platform/http';
import { httpFetch } from '../../platform/http';

export type FetchFunction = HttpFetch;

export interface EmailApiOptions extends ContactSettings {
  fetch?: FetchFunction;
}

/** What the endpoint answered. */
export interface ContactReply {
  /** 0 for the opaque redirect a browser hands back. */
  status: number;
  /** The reply's Content-Type header, null when it sent none. */
  contentType: string | null;
  /** Parsed JSON when the reply was JSON, otherwise its text (possibly empty). */
  body: unknown;
}

export type ContactFailure = 'refused' | 'redirected' | 'noEndpoint' | 'noConnection' | 'timeout';

/** Every failed contact request, with the reply when the endpoint answered. */
export class ContactRequestError extends Error {
  override readonly name = 'ContactRequestError';

  constructor(
    readonly failure: ContactFailure,
    /** Undefined when nothing came back: no endpoint, no connection, a time-out. */
    readonly reply?: ContactReply,
    /** The texts no log line may show: the token the request carried. */
    secrets: readonly string[] = [],
  ) {
    // Holds neither the request nor its headers: the token must never reach a log line.
    super(describeFailure(failure, reply));
    secretsOf.set(this, secrets);
  }
}

// Kept beside the error rather than on it, so that printing or inspecting one cannot show them.
const secretsOf = new WeakMap<ContactRequestError, readonly string[]>();

/** Until the head of the reply has come. */
export const requestTimeoutMs = 30_000;
/** For the body of a refusal, once its head has come; no other body is read. */
export const refusalReadMs = 10_000;
// A refusal worth showing is a few hundred bytes; anything past this is not read.
export const maxBodyBytes = 256 * 1024;
// Enough to tell one refusal from another; a page that echoes the request says no more.
export const maxLoggedChars = 300;
/** What a log line shows where the token was. */
export const redactedText = '[token]';

// The statuses on which fetch would follow the reply's Location.
const redirectStatuses = [301, 302, 303, 307, 308];

/** Posts the contact form to the maker's endpoint. One per About screen. */
export class EmailApi {
  private readonly _endpoint: string | undefined;
  private readonly _token: string | undefined;
  private readonly _fetch: FetchFunction;

  constructor({ endpoint, token, fetch }: EmailApiOptions = contactSettings()) {
    this._endpoint = endpoint || undefined;
    this._token = token || undefined;
    this._fetch = fetch ?? httpFetch;
  }

  /** False in a build made without an endpoint: every send would fail. */
  get canSend(): boolean {
    return this._endpoint !== undefined;
  }

  /**
   * True when the endpoint itself accepted the message (a 2xx, decided by the status alone);
   * every other outcome rejects with a ContactRequestError.
   */
  async sendEmail(name: string, email: string, message: string): Promise<true> {
    const endpoint = this._endpoint;
    if (endpoint === undefined) {
      throw new ContactRequestError('noEndpoint');
    }
    const secrets = this._token === undefined ? [] : [this._token];
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (this._token !== undefined) {
      headers['X-Velarin-Token'] = this._token;
    }
    const body = JSON.stringify({ name, email, message });

    const controller = new AbortController();
    const fetchFn = this._fetch;
    const exchange = (async () => {
      try {
        return await fetchFn(endpoint, {
          method: 'POST',
          headers,
          body,
          signal: controller.signal,
          redirect: 'manual',
          credentials: 'omit',
        });
      } catch {
        throw new ContactRequestError('noConnection', undefined, secrets);
      }
    })();
    // The race settles at the limit even with a fetch that ignores the abort signal.
    const response = await settleWithin(exchange, requestTimeoutMs, () => {
      controller.abort();
      throw new ContactRequestError('timeout', undefined, secrets);
    });

    const { status } = response;
    if (
      response.type === 'opaqueredirect' ||
      response.redirected === true ||
      redirectStatuses.includes(status)
    ) {
      // Followed or not, a redirect is not the endpoint's answer.
      stopReading(response, controller);
      throw new ContactRequestError('redirected', { status, contentType: null, body: '' }, secrets);
    }
    if (status >= 200 && status <= 299) {
      // Its body may trickle on for ever: the message has arrived all the same.
      stopReading(response, controller);
      log(`Contact message accepted with status ${status}`);
      return true;
    }
    const contentType = safeHeader(response, 'content-type');
    const text = await readRefusal(response, controller);
    throw new ContactRequestError(
      'refused',
      { status, contentType, body: decodeBody(text, contentType) },
      secrets,
    );
  }
}

/**
 * Writes a failed request to the diagnostic log: status and the head of the body, never the
 * request, and never the token, also where the endpoint echoed it back. Never throws, whatever
 * the body holds.
 */
export function logContactError(error: unknown): void {
  try {
    const secrets = [
      ...(error instanceof ContactRequestError ? (secretsOf.get(error) ?? []) : []),
      // Whatever failed, the build's own token stays out of the log.
      contactSettings().token ?? '',
    ];
    if (!(error instanceof ContactRequestError)) {
      log(() => clip(redact(`Contact request failed: ${String(error)}`, secrets)));
      return;
    }
    log(() => redact(String(error), secrets));
    const reply = error.reply;
    if (reply !== undefined && reply.body !== '') {
      const { body } = reply;
      log(() => clip(redact(typeof body === 'string' ? body : JSON.stringify(body), secrets)));
    }
  } catch {
    // JSON.stringify runs out of stack on a deeply nested body.
    log('Contact request failed; its reply cannot be written out');
  }
}

function describeFailure(failure: ContactFailure, reply: ContactReply | undefined): string {
  switch (failure) {
    case 'refused':
      return `refused with status ${reply?.status}`;
    case 'redirected':
      return `refused: the endpoint answered with a redirect (status ${reply?.status}), not followed`;
    case 'noEndpoint':
      return 'no reply: no contact endpoint is set';
    case 'noConnection':
      return 'no reply: the connection failed or closed before the reply was complete';
    case 'timeout':
      return `no reply within ${requestTimeoutMs / 1000} s`;
  }
}

async function settleWithin<T>(work: Promise<T>, ms: number, onLimit: () => never): Promise<T> {
  work.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      try {
        onLimit();
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function stopReading(response: Response, controller: AbortController): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // A body already locked or gone needs no stopping.
  }
  controller.abort();
}

function safeHeader(response: Response, name: string): string | null {
  try {
    return response.headers.get(name);
  } catch {
    return null;
  }
}

/** The head of a refusal's body: what came within its own time and size limits. */
async function readRefusal(response: Response, controller: AbortController): Promise<string> {
  const sink = { text: '' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, refusalReadMs);
  });
  const reading = readCappedText(response, sink).catch(() => {
    // A reply cut off keeps what came before the cut.
  });
  try {
    await Promise.race([reading, limit]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
  return sink.text;
}

async function readCappedText(response: Response, sink: { text: string }): Promise<void> {
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // A client without body streams: its text() holds the whole reply anyway.
    sink.text = (await response.text()).slice(0, maxBodyBytes);
    return;
  }
  const decoder = new TextDecoder('utf-8');
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      sink.text += decoder.decode();
      return;
    }
    const room = maxBodyBytes - bytes;
    if (value.byteLength >= room) {
      sink.text += decoder.decode(value.subarray(0, room));
      // Stops the download of a reply that no refusal needs; its rest is never read.
      reader.cancel().catch(() => {});
      return;
    }
    bytes += value.byteLength;
    sink.text += decoder.decode(value, { stream: true });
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

/**
 * The text with each secret replaced, as sent and in the forms a page may echo it in: each
 * character as itself, URL-encoded, as an HTML entity or a JSON escape, in any mix.
 */
export function redact(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret !== '') {
      result = result.replace(echoPattern(secret), redactedText);
    }
  }
  return result;
}

// Case-blind, so that hex digits match in either case; a look-alike of the token goes too.
function echoPattern(secret: string): RegExp {
  const named: Record<string, string> = {
    '&': 'amp',
    '<': 'lt',
    '>': 'gt',
    '"': 'quot',
    "'": 'apos',
  };
  const pieces = Array.from(secret, (char) => {
    // Each form of one character, so that a page escaping only some of them is matched too.
    const code = char.codePointAt(0) ?? 0;
    const hex = code.toString(16);
    const forms = [
      escapeRegExp(char),
      `&#0*${code};`,
      `&#x0*${hex};`,
      `\\\\u0*${hex}`,
      `\\\\${escapeRegExp(char)}`,
      escapeRegExp(encodeURIComponent(char)),
    ];
    if (named[char] !== undefined) {
      forms.push(`&${named[char]};`);
    }
    return `(?:${forms.join('|')})`;
  });
  return new RegExp(pieces.join(''), 'gi');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function clip(text: string): string {
  return text.length > maxLoggedChars ? `${text.slice(0, maxLoggedChars)}…` : text;
}
