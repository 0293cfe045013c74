import {
  type ContactEndpoint,
  nodeFetch,
  type PlannedReply,
  startContactEndpoint,
} from '../../../test_support/contact_endpoint';
import { captureLog } from '../../../test_support/notification_harness';
import { EmailApi, requestTimeoutMs } from '../../data/api/email_api';
import type { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import {
  checkContactTexts,
  ContactForm,
  type ContactOutcome,
  type ContactTexts,
} from './contact_form';

const token = 'Ab3De6Gh9Jk2Mn5Pq8St';
const nameRule = 'Please enter your first name.';
const emailRule = 'Please enter your email.';
const messageRule = 'Please enter your message here and we will get back to you.';

let endpoint: ContactEndpoint;
let logged: ReturnType<typeof captureLog>;
let forms: ContactForm[];

beforeEach(async () => {
  endpoint = await startContactEndpoint();
  logged = captureLog();
  forms = [];
});

afterEach(async () => {
  jest.useRealTimers();
  forms.forEach((form) => form.dispose());
  logged.restore();
  await endpoint.close();
});

function makeForm(url = endpoint.url): ContactForm {
  const form = new ContactForm(new EmailApi({ endpoint: url, token, fetch: nodeFetch }));
  form.open();
  forms.push(form);
  return form;
}

function fill(form: ContactForm, texts: Partial<ContactTexts>) {
  for (const [key, text] of Object.entries(texts)) {
    form.setText(key as keyof ContactTexts, text);
  }
}

const filled: ContactTexts = {
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  message: 'Which panel suits my knee?',
};

/** The bag as the three fields show it, plus any other key it holds. */
function shown(bag: ApiErrorBag, keys = ['name', 'email', 'message']) {
  return Object.fromEntries(keys.filter((key) => bag.exists(key)).map((k) => [k, bag.forKey(k)]));
}

// Until the endpoint has seen the request: the reply is still to come.
async function requestArrived(count = 1) {
  for (let i = 0; i < 200 && endpoint.requests.length < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(endpoint.requests).toHaveLength(count);
}

describe('the field rules', () => {
  it.each<[string, Partial<ContactTexts>, Record<string, string[]> | undefined]>([
    [
      'all empty',
      { name: '', email: '', message: '' },
      {
        name: [nameRule],
        email: [emailRule],
        message: [messageRule],
      },
    ],
    ['an empty name', { name: '' }, { name: [nameRule] }],
    ['an empty email', { email: '' }, { email: [emailRule] }],
    ['an empty message', { message: '' }, { message: [messageRule] }],
    ['a name of spaces', { name: '   ' }, { name: [nameRule] }],
    ['a message of line breaks', { message: '\n\n \t' }, { message: [messageRule] }],
    // The form's form of an address is the endpoint's to judge.
    ['an email without @', { email: 'not-an-address' }, undefined],
    ['one letter each', { name: 'A', email: 'b', message: 'c' }, undefined],
    ['all filled', {}, undefined],
  ])('%s', (_case, change, expected) => {
    expect(checkContactTexts({ ...filled, ...change })).toEqual(expected);
  });

  it('hold back a Submit that fails them and show their messages under the fields', async () => {
    const form = makeForm();
    fill(form, { name: 'Ada', email: '', message: ' ' });
    const listener = jest.fn();
    form.subscribe(listener);

    await form.submit();

    expect(endpoint.requests).toHaveLength(0);
    const state = form.getState();
    expect(state.sending).toBe(false);
    expect(shown(state.errorBag)).toEqual({ email: [emailRule], message: [messageRule] });
    expect(state.texts).toEqual({ name: 'Ada', email: '', message: ' ' });
    expect(listener).toHaveBeenCalled();
  });
});

describe('Submit against the endpoint', () => {
  it('sends the texts as typed and, once accepted, says so and empties the fields', async () => {
    const form = makeForm();
    const texts = { name: '  Zoë O’Brien ', email: 'zoe@example.com ', message: 'Hi\nthere 😀' };
    fill(form, texts);

    const submitting = form.submit();
    expect(form.getState().sending).toBe(true);
    await submitting;

    expect(endpoint.requests).toHaveLength(1);
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual(texts);
    expect(endpoint.requests[0]!.body).toBe(JSON.stringify(texts));
    const state = form.getState();
    expect(state).toMatchObject({
      sending: false,
      outcome: 'sent',
      texts: { name: '', email: '', message: '' },
    });
    expect(shown(state.errorBag, ['name', 'email', 'message'])).toEqual({});
  });

  it('shows a refusal’s messages under their fields, in order, and logs status and body only', async () => {
    const body = JSON.stringify({
      message: 'The given data was invalid.',
      errors: {
        email: ['The email must be a valid email address.', 'The email is not accepted.'],
        phone: ['Not a field of this form.'],
        name: ['The name is too short.'],
      },
    });
    endpoint.reply({ status: 422, body });
    const form = makeForm();
    fill(form, filled);

    await form.submit();

    const { errorBag, sending, outcome } = form.getState();
    expect(sending).toBe(false);
    expect(outcome).toBe('refused');
    expect(shown(errorBag)).toEqual({
      name: ['The name is too short.'],
      email: ['The email must be a valid email address.', 'The email is not accepted.'],
    });
    expect(errorBag.forKey('phone')).toEqual(['Not a field of this form.']);
    expect(form.getState().texts).toEqual(filled);

    const log = logged.lines.join('\n');
    expect(log).toContain('422');
    expect(log).toContain('The email is not accepted.');
    expect(log).not.toContain(token);
  });

  it.each([
    ['a server error page', { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }],
    ['a refusal without errors', { status: 400, body: '{"message":"Bad request"}' }],
    ['a refusal with an empty body', { status: 503, contentType: null, body: '' }],
  ])('ends %s with no field message and logs it', async (_case, reply) => {
    endpoint.reply(reply);
    const form = makeForm();
    fill(form, filled);

    await form.submit();

    const state = form.getState();
    expect(state.sending).toBe(false);
    expect(state.outcome).toBe('serviceFailed');
    expect(state.texts).toEqual(filled);
    expect(shown(state.errorBag)).toEqual({});
    expect(logged.lines.join('\n')).toContain(String(reply.status));
    if (reply.body !== '') {
      expect(logged.lines.join('\n')).toContain(reply.body);
    }
  });

  it('ends a request that finds no endpoint with no field message', async () => {
    const closed = endpoint.url;
    const form = makeForm(closed);
    // The next endpoint is bound before this one closes, so it can never be given the same port.
    const next = await startContactEndpoint();
    await endpoint.close();
    endpoint = next;
    fill(form, filled);

    await form.submit();

    expect(form.getState().sending).toBe(false);
    expect(form.getState().outcome).toBe('noConnection');
    expect(shown(form.getState().errorBag)).toEqual({});
    expect(logged.lines.join('\n')).toContain('no reply');
  });

  it('reads "Sending" until a slow reply settles, and takes no second Submit meanwhile', async () => {
    endpoint.reply({ status: 200, body: '{"ok":true}', delayMs: 50 });
    const form = makeForm();
    fill(form, filled);

    const first = form.submit();
    await requestArrived();
    expect(form.getState().sending).toBe(true);
    await form.submit();
    // What is typed while sending is what the next Submit sends.
    form.setText('message', 'Edited meanwhile');
    expect(form.getState().sending).toBe(true);

    await first;
    expect(form.getState().sending).toBe(false);
    expect(endpoint.requests).toHaveLength(1);
    expect(JSON.parse(endpoint.requests[0]!.body).message).toBe(filled.message);
    expect(form.getState().texts.message).toBe('Edited meanwhile');
  });

  it('removes the old messages as soon as Submit is pressed again', async () => {
    endpoint.reply({ status: 422, body: '{"errors":{"email":["Taken."]}}' });
    const form = makeForm();
    fill(form, filled);
    await form.submit();
    expect(shown(form.getState().errorBag)).toEqual({ email: ['Taken.'] });

    endpoint.reply({ status: 422, body: '{"errors":{"name":["Too short."]}}', delayMs: 20 });
    const again = form.submit();
    expect(shown(form.getState().errorBag)).toEqual({});
    expect(form.getState().sending).toBe(true);
    await again;
    expect(shown(form.getState().errorBag)).toEqual({ name: ['Too short.'] });
  });

  it('returns to Submit when the endpoint never answers, after 30 s', async () => {
    endpoint.reply({ neverAnswer: true });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'] });
    const form = makeForm();
    fill(form, filled);

    const submitting = form.submit();
    await requestArrived();
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(form.getState().sending).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await submitting;

    expect(form.getState().sending).toBe(false);
    expect(form.getState().outcome).toBe('timeout');
    expect(form.getState().texts).toEqual(filled);
    expect(shown(form.getState().errorBag)).toEqual({});
  });

  it('changes nothing when the reply comes after the screen has gone', async () => {
    endpoint.reply({ status: 422, body: '{"errors":{"name":["Too short."]}}', delayMs: 20 });
    const form = makeForm();
    fill(form, filled);
    const listener = jest.fn();
    form.subscribe(listener);

    const submitting = form.submit();
    await requestArrived();
    listener.mockClear();
    form.dispose();
    await submitting;

    expect(listener).not.toHaveBeenCalled();
    expect(form.getState().sending).toBe(true);
    expect(shown(form.getState().errorBag)).toEqual({});
  });
});

describe('the outcome', () => {
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each<[string, PlannedReply, ContactOutcome, Record<string, string[]>]>([
    [
      'a refusal naming a field',
      { status: 422, body: '{"errors":{"message":["Too short."]}}' },
      'refused',
      { message: ['Too short.'] },
    ],
    [
      'a refusal naming no field of the form',
      { status: 422, body: '{"errors":{"phone":["Unknown."],"name":[]}}' },
      'serviceFailed',
      { name: [] },
    ],
    [
      'a refusal nested 60 000 levels deep',
      { status: 422, body: `{"errors":{"name":${deep(60_000)}}}` },
      'serviceFailed',
      { name: [] },
    ],
    ['a body of nothing but nesting', { status: 400, body: deep(60_000) }, 'serviceFailed', {}],
    [
      'a 20 000-character message',
      { status: 422, body: JSON.stringify({ errors: { email: ['e'.repeat(20_000)] } }) },
      'refused',
      { email: ['e'.repeat(20_000)] },
    ],
  ])('of %s ends the sending state with its own outcome', async (_, reply, outcome, bag) => {
    endpoint.reply(reply);
    const form = makeForm();
    fill(form, filled);

    await form.submit();

    expect(form.getState()).toMatchObject({ sending: false, outcome, texts: filled });
    expect(shown(form.getState().errorBag)).toEqual(bag);
    expect(Math.max(...logged.lines.map((line) => line.length))).toBeLessThan(5_000);
  });

  it.each([301, 302, 303, 307, 308])(
    'of a %i is a failed service, and the address it names receives nothing',
    async (status) => {
      const elsewhere = await startContactEndpoint({ status: 200 });
      endpoint.reply({ status, headers: { Location: elsewhere.url } });
      const form = makeForm();
      fill(form, filled);

      await form.submit();
      await elsewhere.close();

      expect(form.getState()).toMatchObject({ sending: false, outcome: 'serviceFailed' });
      expect(elsewhere.requests).toEqual([]);
      expect(logged.lines.join('\n')).not.toContain(token);
    },
  );

  it('lets the same text be sent again after a failure, and ends as sent', async () => {
    const closed = endpoint.url;
    await endpoint.close();
    const form = makeForm(closed);
    fill(form, filled);
    await form.submit();
    expect(form.getState().outcome).toBe('noConnection');

    const port = Number(new URL(closed).port);
    endpoint = await startContactEndpoint({ status: 201 }, { port });
    const again = form.submit();
    expect(form.getState().outcome).toBeUndefined();
    await again;

    expect(form.getState().outcome).toBe('sent');
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual(filled);
  });

  it('of a build without an endpoint says so from the start, and nothing is sent', async () => {
    const fetch = jest.fn(nodeFetch);
    const form = new ContactForm(new EmailApi({ endpoint: undefined, token, fetch }));
    form.open();
    forms.push(form);
    expect(form.getState().outcome).toBe('unavailable');
    fill(form, filled);

    await form.submit();
    form.clear();

    expect(form.getState()).toMatchObject({ sending: false, outcome: 'unavailable' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('goes on Clear and on the next Submit', async () => {
    endpoint.reply({ status: 503, body: '' });
    const form = makeForm();
    fill(form, filled);
    await form.submit();
    expect(form.getState().outcome).toBe('serviceFailed');

    form.clear();

    expect(form.getState().outcome).toBeUndefined();
  });
});

describe('a rule’s message', () => {
  it.each<[string, string, Record<string, string[]>]>([
    ['a letter clears it', 'A', { email: [emailRule], message: [messageRule] }],
    ['spaces leave it', '  ', { name: [nameRule], email: [emailRule], message: [messageRule] }],
  ])('under the name field: typing %s, and the others stay', async (_, typed, left) => {
    const form = makeForm();
    await form.submit();

    form.setText('name', typed);

    expect(shown(form.getState().errorBag)).toEqual(left);
    expect(endpoint.requests).toHaveLength(0);
  });

  it('goes, but the endpoint’s messages stay until the next Submit', async () => {
    endpoint.reply({ status: 422, body: '{"errors":{"name":["The name is taken."]}}' });
    const form = makeForm();
    fill(form, filled);
    await form.submit();

    form.setText('name', 'Ada King');

    expect(shown(form.getState().errorBag)).toEqual({ name: ['The name is taken.'] });
  });
});

describe('Clear', () => {
  it('empties the three fields and their messages', async () => {
    endpoint.reply({ status: 422, body: '{"errors":{"email":["Taken."],"name":["Short."]}}' });
    const form = makeForm();
    fill(form, filled);
    await form.submit();
    expect(shown(form.getState().errorBag)).not.toEqual({});

    form.clear();

    expect(form.getState().texts).toEqual({ name: '', email: '', message: '' });
    expect(shown(form.getState().errorBag)).toEqual({});
  });

  it('empties the rules’ messages too, and leaves a request under way to finish', async () => {
    const form = makeForm();
    await form.submit();
    expect(shown(form.getState().errorBag)).toHaveProperty('name');
    form.clear();
    expect(shown(form.getState().errorBag)).toEqual({});

    endpoint.reply({ status: 200, delayMs: 20 });
    fill(form, filled);
    const submitting = form.submit();
    form.clear();
    expect(form.getState()).toMatchObject({ sending: true, texts: { name: '', email: '' } });
    await submitting;
    expect(endpoint.requests).toHaveLength(1);
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual(filled);
    expect(form.getState().sending).toBe(false);
  });
});
