/*
 * Submits a contact form to a local test endpoint and checks the state that each Submit, Clear or
 * edit leaves behind. A test plans the endpoint's reply, fills and submits the form, then reads
 * the form's state, the requests the endpoint recorded and sometimes the log lines. The reply has
 * to be planned before the submit that is to receive it. Endpoint, forms and log come from the
 * shared fixture, which is set up before the suites are declared.
 */
import {
  nodeFetch,
  type PlannedReply,
  startContactEndpoint,
} from '../../../test_support/contact_endpoint';
import {
  emailRule,
  endpoint,
  fill,
  filled,
  forms,
  logged,
  makeForm,
  messageRule,
  nameRule,
  replaceEndpoint,
  setUpContactFormSuite,
  shown,
  token,
} from '../../../test_support/contact_form_fixture';
import { EmailApi } from '../../data/api/email_api';
import { ContactForm, type ContactOutcome } from './contact_form';

setUpContactFormSuite();

// What the form ends with, and how its messages and texts go: by a rule, on Clear, on Submit.

describe('the outcome', () => {
  // Builds valid JSON of empty arrays inside one another: deep(3) is [[[]]]. At 60 000 levels,
  // code that recurses once per level could exhaust the call stack, yet the form must still end
  // with an ordinary outcome.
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
    // Holds even for a reply of 120 000 brackets or a 20 000-character message, so no log line may
    // carry such a reply whole. With nothing logged, Math.max gives -Infinity, which passes too.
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
      // Following the redirect would hand the typed texts to another address.
      expect(elsewhere.requests).toEqual([]);
      expect(logged.lines.join('\n')).not.toContain(token);
    },
  );

  it('lets the same text be sent again after a failure, and ends as sent', async () => {
    // Kept because the form is built for this address, and the second endpoint must listen on the
    // same port for the retry to reach it.
    const closed = endpoint.url;
    await endpoint.close();
    const form = makeForm(closed);
    fill(form, filled);
    await form.submit();
    expect(form.getState().outcome).toBe('noConnection');

    const port = Number(new URL(closed).port);
    replaceEndpoint(await startContactEndpoint({ status: 201 }, { port }));
    // Not awaited yet, so the next line sees the state right after the call: the old outcome must
    // be gone before any reply arrives.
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
    // Clear removes a failure's outcome, but this one belongs to the build and has to outlast it.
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
    // The form is still empty, so Submit breaks all three rules and stops before the endpoint,
    // leaving a message under each field.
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

    // The new name passes the name rule, but that says nothing about what the endpoint refused, so
    // its message is kept.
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

    // The 20 ms delay keeps the request open while Clear runs, so sending is still true when the
    // state is read.
    endpoint.reply({ status: 200, delayMs: 20 });
    fill(form, filled);
    const submitting = form.submit();
    form.clear();
    expect(form.getState()).toMatchObject({ sending: true, texts: { name: '', email: '' } });
    await submitting;
    expect(endpoint.requests).toHaveLength(1);
    // The body holds the texts as they were at Submit, although the fields were emptied before the
    // reply came.
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual(filled);
    expect(form.getState().sending).toBe(false);
  });
});
