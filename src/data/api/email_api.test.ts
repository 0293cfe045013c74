import {
  type ContactEndpoint,
  nodeFetch,
  startContactEndpoint,
} from '../../../test_support/contact_endpoint';
import {
  endpoint,
  logged,
  replaceEndpoint,
  setUpContactEndpointSuite,
  token,
} from '../../../test_support/contact_endpoint_suite';
import { api, failureOf } from '../../../test_support/email_api_fixture';
import {
  ContactRequestError,
  EmailApi,
  logContactError,
  maxBodyBytes,
  refusalReadMs,
  requestTimeoutMs,
} from './email_api';
import { ApiErrorBag } from './utils/api_error_bag';

setUpContactEndpointSuite();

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
    expect(logged.lines).toEqual(['Contact message accepted with status 200']);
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
    expect(Math.max(...logged.lines.map((line) => line.length))).toBeLessThan(5_000);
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
    replaceEndpoint(await startContactEndpoint());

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
