import {
  type ContactEndpoint,
  nodeFetch,
  type PlannedReply,
  startContactEndpoint,
} from '../../../test_support/contact_endpoint';
import {
  ContactRequestError,
  EmailApi,
  type FetchFunction,
  logContactError,
  maxBodyBytes,
  maxLoggedChars,
  redact,
  redactedText,
  refusalReadMs,
  requestTimeoutMs,
} from './email_api';
import { ApiErrorBag } from './utils/api_error_bag';

const token = 'Ab3De6Gh9Jk2Mn5Pq8St';

let endpoint: ContactEndpoint;
let logged: string[];

beforeEach(async () => {
  endpoint = await startContactEndpoint();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await endpoint.close();
});

function api(options: { endpoint?: string; token?: string; fetch?: FetchFunction } = {}) {
  return new EmailApi({ endpoint: endpoint.url, token, fetch: nodeFetch, ...options });
}

async function failureOf(promise: Promise<unknown>): Promise<ContactRequestError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ContactRequestError);
    return error as ContactRequestError;
  }
  throw new Error('the request did not fail');
}

describe('the request', () => {
  it('is one POST with the two headers and the three texts as typed, in order', async () => {
    const name = '  Zoë "Z" O’Brien ';
    const email = 'zoë@example.com\n';
    const message = 'Line one\nLine "two" \\ 日本語 😀\t';

    await expect(api().sendEmail(name, email, message)).resolves.toBe(true);

    expect(endpoint.requests).toHaveLength(1);
    const [request] = endpoint.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/contact');
    expect(request?.headers['accept']).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['x-velarin-token']).toBe(token);
    expect(request?.headers['cookie']).toBeUndefined();
    expect(request?.body).toBe(JSON.stringify({ name, email, message }));
    expect(Object.keys(JSON.parse(request?.body ?? '{}'))).toEqual(['name', 'email', 'message']);
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ name, email, message });
    // UTF-8 on the wire, not escapes.
    expect(request?.bodyBytes.includes(Buffer.from('日本語 😀', 'utf8'))).toBe(true);
  });

  it('sends empty fields as three empty strings', async () => {
    await api().sendEmail('', '', '');

    expect(endpoint.requests[0]?.body).toBe('{"name":"","email":"","message":""}');
  });

  it('leaves the token header out when no token is set', async () => {
    await api({ token: undefined }).sendEmail('a', 'b', 'c');

    expect(endpoint.requests[0]?.headers['x-velarin-token']).toBeUndefined();
  });
});

describe('an accepted reply', () => {
  it.each([
    [200, '{"ok":true}'],
    [201, ''],
    [204, ''],
    [299, 'fine'],
  ])('status %i completes with true', async (status, body) => {
    endpoint.reply({ status, body });

    await expect(api().sendEmail('a', 'b', 'c')).resolves.toBe(true);
  });

  it('completes with true even when it holds "errors", and logs its status, not its body', async () => {
    const body = '{"errors":{"name":["ignored"]}}';
    endpoint.reply({ status: 200, body });

    await expect(api().sendEmail('a', 'b', 'c')).resolves.toBe(true);
    expect(logged).toEqual(['Contact message accepted with status 200']);
  });

  it.each([
    ['is cut off', { closeMidReply: true }],
    ['trickles on past every time limit', { trickle: true }],
  ])('completes with true when its body %s', async (_, plan) => {
    endpoint.reply({ status: 200, body: 'x'.repeat(8192), ...plan });
    // No time limit can run out: the outcome comes with the reply's head.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'] });

    await expect(api().sendEmail('a', 'b', 'c')).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(requestTimeoutMs + refusalReadMs);
    expect(endpoint.requests).toHaveLength(1);
  });
});

describe('a redirect', () => {
  let elsewhere: ContactEndpoint;

  beforeEach(async () => {
    // Another port is another origin.
    elsewhere = await startContactEndpoint({ status: 200 });
  });

  afterEach(() => elsewhere.close());

  it.each([301, 302, 303, 307, 308])(
    '%i is a failure, and the address it names receives nothing',
    async (status) => {
      endpoint.reply({ status, headers: { Location: elsewhere.url }, body: 'Moved' });

      const error = await failureOf(api().sendEmail('a', 'b', 'c'));

      expect(error.failure).toBe('redirected');
      expect(error.reply?.status).toBe(status);
      expect(ApiErrorBag.fromResponse(error.reply).exists('name')).toBe(false);
      expect(endpoint.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('that a client followed anyway is a failure, not a success', async () => {
    const following = (url: string, init: RequestInit) =>
      nodeFetch(url, { ...init, redirect: 'follow' });
    endpoint.reply({ status: 307, headers: { Location: elsewhere.url } });

    const error = await failureOf(
      new EmailApi({ endpoint: endpoint.url, token, fetch: following }).sendEmail('a', 'b', 'c'),
    );

    expect(error.failure).toBe('redirected');
    expect(error.reply?.status).toBe(200);
  });
});

describe('a refused reply', () => {
  it.each([300, 304, 400, 401, 422, 500, 503])('status %i fails with the reply', async (status) => {
    endpoint.reply({ status, body: '{}' });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));

    expect(error.failure).toBe('refused');
    expect(error.reply?.status).toBe(status);
  });

  it('422 with "errors" fills the bag in the order received', async () => {
    const body = {
      message: 'The given data was invalid.',
      errors: {
        message: ['The message is too short.'],
        email: ['The email must be a valid email address.', 'The email is taken.'],
        phone: ['Unknown field.'],
        name: [],
      },
    };
    endpoint.reply({
      status: 422,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));
    const bag = ApiErrorBag.fromResponse(error.reply);

    expect(error.reply).toEqual({
      status: 422,
      contentType: 'application/json; charset=utf-8',
      body,
    });
    expect(bag.forKey('email')).toEqual([
      'The email must be a valid email address.',
      'The email is taken.',
    ]);
    expect(bag.forKey('message')).toEqual(['The message is too short.']);
    expect(bag.forKey('phone')).toEqual(['Unknown field.']);
    expect(bag.exists('name')).toBe(true);
    expect(bag.forKey('name')).toEqual([]);
  });

  it('500 with an HTML page fails with the page as text and gives an empty bag', async () => {
    const page = '<html><body><h1>Internal Server Error</h1></body></html>';
    endpoint.reply({ status: 500, contentType: 'text/html; charset=utf-8', body: page });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));
    const bag = ApiErrorBag.fromResponse(error.reply);

    expect(error.reply).toEqual({
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: page,
    });
    expect(['name', 'email', 'message', 'errors'].some((key) => bag.exists(key))).toBe(false);
  });

  it.each([
    ['application/problem+json', '{"errors":{"name":["x"]}}', { errors: { name: ['x'] } }],
    ['text/plain', '{"errors":{"name":["x"]}}', '{"errors":{"name":["x"]}}'],
    ['application/json', '{"errors": broken', '{"errors": broken'],
    ['application/json', '', ''],
    [null, 'no type', 'no type'],
  ])('a %s body %j is decoded as %j', async (contentType, text, decoded) => {
    endpoint.reply({ status: 400, contentType, body: text });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));

    expect(error.reply?.body).toEqual(decoded);
  });

  it('decodes the body as UTF-8', async () => {
    endpoint.reply({ status: 422, body: '{"errors":{"name":["Namn måste anges – 名前"]}}' });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));

    expect(ApiErrorBag.fromResponse(error.reply).forKey('name')).toEqual([
      'Namn måste anges – 名前',
    ]);
  });

  it('keeps only the head of a huge body, without reading it all', async () => {
    const chunk = 'x'.repeat(64 * 1024);
    endpoint.reply({ status: 500, contentType: 'text/plain', body: chunk, repeat: 1024 });

    const error = await failureOf(api().sendEmail('a', 'b', 'c'));
    logContactError(error);

    expect(error.reply?.status).toBe(500);
    expect((error.reply?.body as string).length).toBe(maxBodyBytes);
    expect(Math.max(...logged.map((line) => line.length))).toBeLessThan(5_000);
  });
});

describe('a request without a reply', () => {
  it.each([
    ['is cut off', { closeMidReply: true }],
    ['trickles on past its own time limit', { trickle: true }],
  ])('keeps what came of a refusal whose body %s', async (_, plan) => {
    const body = `{"errors":{"name":["${'n'.repeat(8192)}"]}}`;
    endpoint.reply({ status: 422, contentType: 'text/plain', body, ...plan });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'] });
    let headCame: () => void = () => {};
    const head = new Promise<void>((resolve) => (headCame = resolve));
    const fetch = async (url: string, init: RequestInit) => {
      const response = await nodeFetch(url, init);
      headCame();
      return response;
    };
    const outcome = failureOf(api({ fetch }).sendEmail('a', 'b', 'c'));

    await head;
    await jest.advanceTimersByTimeAsync(refusalReadMs);
    const error = await outcome;

    expect(error.failure).toBe('refused');
    expect(error.reply?.status).toBe(422);
    expect(body.startsWith(error.reply?.body as string)).toBe(true);
  });

  it('fails without a reply when nothing listens', async () => {
    const address = endpoint.url;
    await endpoint.close();
    endpoint = await startContactEndpoint();

    const error = await failureOf(api({ endpoint: address }).sendEmail('a', 'b', 'c'));

    expect(error.failure).toBe('noConnection');
    expect(error.reply).toBeUndefined();
  });

  it('fails without a reply, and sends nothing, when no endpoint is set', async () => {
    const fetch = jest.fn(nodeFetch);

    const error = await failureOf(
      new EmailApi({ endpoint: undefined, token, fetch }).sendEmail('a', 'b', 'c'),
    );

    expect(error.failure).toBe('noEndpoint');
    expect(error.reply).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up after 30 s', async () => {
    endpoint.reply({ neverAnswer: true });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'] });
    const sending = api().sendEmail('a', 'b', 'c');
    const outcome = sending.then(
      () => 'accepted',
      (error: ContactRequestError) => error,
    );

    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;

    expect(early).toBe('pending');
    expect(error).toBeInstanceOf(ContactRequestError);
    expect((error as ContactRequestError).failure).toBe('timeout');
    expect((error as ContactRequestError).reply).toBeUndefined();
  });
});

describe('the log', () => {
  it.each([
    ['refused', { status: 422, body: `{"errors":{"name":["bad"]},"token":"masked"}` }],
    ['accepted', { status: 200, body: '{"ok":true}' }],
    ['cut off', { status: 200, body: 'y'.repeat(1000), closeMidReply: true }],
  ])('of a %s request never holds the token', async (_, plan) => {
    endpoint.reply(plan);

    try {
      await api().sendEmail('a', 'b', 'c');
    } catch (error) {
      logContactError(error);
    }

    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(token);
    expect(logged.join('\n')).not.toMatch(/x-velarin-token/i);
  });

  // The forms a page may show a header value in: as sent, URL-encoded, HTML-escaped, in JSON.
  function formsOf(secret: string): string[] {
    const html = secret.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
    return [secret, encodeURIComponent(secret), html, JSON.stringify(secret).slice(1, -1)];
  }
  const tokenOf = (head: string) => /x-velarin-token: (.*)/i.exec(head)?.[1] ?? '';
  const oddToken = 'Ab&3<De>"6+Gh/9?Jk=x';

  it.each<[string, string, PlannedReply]>([
    [
      'an error page that echoes the request head',
      token,
      { status: 400, contentType: 'text/html', echo: (head) => `<h1>Bad</h1><pre>${head}</pre>` },
    ],
    [
      'a JSON refusal that echoes the head beside its field errors',
      token,
      {
        status: 422,
        echo: (head) => JSON.stringify({ errors: { email: ['Invalid.'] }, request: head }),
      },
    ],
    [
      'a proxy page that names the token as a bearer credential',
      token,
      {
        status: 401,
        contentType: 'text/plain',
        echo: (head) => `Rejected "Authorization: Bearer ${tokenOf(head)}"`,
      },
    ],
    [
      'an echo whose token straddles the end of what is logged',
      token,
      {
        status: 400,
        contentType: 'text/plain',
        echo: (head) => `${'.'.repeat(maxLoggedChars - 10)}${tokenOf(head)} and more`,
      },
    ],
    [
      'an echo of an odd token URL-encoded, HTML-escaped and in JSON',
      oddToken,
      {
        status: 400,
        contentType: 'text/html',
        echo: (head) =>
          formsOf(tokenOf(head))
            .map((form) => `<p>${form}</p>`)
            .join(''),
      },
    ],
  ])('of %s never holds the token', async (_, sent, plan) => {
    endpoint.reply(plan);

    logContactError(await failureOf(api({ token: sent }).sendEmail('a', 'b', 'c')));

    // The endpoint did echo it, and the log says so without it.
    expect(endpoint.requests[0]?.headers['x-velarin-token']).toBe(sent);
    expect(logged[0]).toMatch(/^ContactRequestError: refused with status \d+$/);
    expect(logged).toHaveLength(2);
    for (const line of logged) {
      expect(line.length).toBeLessThanOrEqual(maxLoggedChars + 1);
      for (const form of formsOf(sent)) {
        // Not even the head of it, as a cut at the end of a line would leave.
        expect(line).not.toContain(form.slice(0, 8));
      }
    }
    expect(logged[1]).toContain(redactedText);
  });

  it.each([
    ['as sent', 'x Ab<9 y', 'x [token] y'],
    [
      'with numeric entities, in either case',
      'Ab&#60;9 Ab&#x3c;9 Ab&#X003C;9',
      '[token] '.repeat(3).trim(),
    ],
    ['URL-encoded or JSON-escaped', 'Ab%3c9 Ab\\u003C9', '[token] [token]'],
    ['twice in one line, with what lies between kept', 'Ab<9Ab&lt;9!', '[token][token]!'],
  ])('redacts the token %s', (_, text, expected) => {
    expect(redact(text, ['Ab<9'])).toBe(expected);
  });

  it('of a refusal writes at most a few hundred characters of its body', async () => {
    endpoint.reply({ status: 500, contentType: 'text/plain', body: 'é'.repeat(1_000) });

    logContactError(await failureOf(api().sendEmail('a', 'b', 'c')));

    expect(logged[1]).toBe(`${'é'.repeat(maxLoggedChars)}…`);
  });

  it('of a refusal writes the error with its status, then the body', async () => {
    const body = '{"errors":{"email":["The email is invalid."]}}';
    endpoint.reply({ status: 422, body });

    logContactError(await failureOf(api().sendEmail('a', 'b', 'c')));

    expect(logged).toEqual(['ContactRequestError: refused with status 422', body]);
  });

  it('of a refusal nested 60 000 levels deep is written without throwing', async () => {
    const deep = `${'['.repeat(60_000)}${']'.repeat(60_000)}`;
    endpoint.reply({ status: 422, body: `{"errors":{"name":${deep}}}` });
    const error = await failureOf(api().sendEmail('a', 'b', 'c'));

    expect(() => logContactError(error)).not.toThrow();

    expect(logged).toEqual([
      'ContactRequestError: refused with status 422',
      'Contact request failed; its reply cannot be written out',
    ]);
  });

  it('of a failure the contact client did not make still leaves the build’s token out', () => {
    const saved = process.env.EXPO_PUBLIC_CONTACT_TOKEN;
    process.env.EXPO_PUBLIC_CONTACT_TOKEN = token;
    try {
      logContactError(new TypeError(`bad header X-Velarin-Token: ${token}`));
    } finally {
      if (saved === undefined) {
        delete process.env.EXPO_PUBLIC_CONTACT_TOKEN;
      } else {
        process.env.EXPO_PUBLIC_CONTACT_TOKEN = saved;
      }
    }

    expect(logged).toEqual([
      `Contact request failed: TypeError: bad header X-Velarin-Token: ${redactedText}`,
    ]);
  });

  it('of a failure without a reply is one line', () => {
    const error = new ContactRequestError('noConnection');

    logContactError(error);

    expect(logged).toEqual([
      'ContactRequestError: no reply: the connection failed or closed before the reply was complete',
    ]);
  });
});
