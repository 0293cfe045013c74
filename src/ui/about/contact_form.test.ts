/*
 * Drives the contact form from filling to the end of a Submit, with requests going to a test
 * endpoint rather than to a mocked sender. A test that needs a particular reply sets it first,
 * then makes and fills a form, submits, and reads the form's state, the requests received and the
 * logged lines. The endpoint and the log come from the shared fixture. Several tests leave a
 * Submit unawaited so that they can look at, or act on, the form while the request is under way.
 */
import { startContactEndpoint } from '../../../test_support/contact_endpoint';
import {
  emailRule,
  endpoint,
  fill,
  filled,
  logged,
  makeForm,
  messageRule,
  nameRule,
  replaceEndpoint,
  requestArrived,
  setUpContactFormSuite,
  shown,
  token,
} from '../../../test_support/contact_form_fixture';
import { requestTimeoutMs } from '../../data/api/email_api';
import { checkContactTexts, type ContactTexts } from './contact_form';

setUpContactFormSuite();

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
    // Each row's change is laid over the filled texts, so a row names only the fields it is about.
    // A pass must give undefined, not an empty object, because `submit` takes any object as a
    // failure.
    expect(checkContactTexts({ ...filled, ...change })).toEqual(expected);
  });

  it('hold back a Submit that fails them and show their messages under the fields', async () => {
    const form = makeForm();
    // The single space in the message trims to nothing, so it fails like the empty email, while
    // the name passes and must get no message.
    fill(form, { name: 'Ada', email: '', message: ' ' });
    const listener = jest.fn();
    form.subscribe(listener);

    await form.submit();

    expect(endpoint.requests).toHaveLength(0);
    const state = form.getState();
    expect(state.sending).toBe(false);
    expect(shown(state.errorBag)).toEqual({ email: [emailRule], message: [messageRule] });
    expect(state.texts).toEqual({ name: 'Ada', email: '', message: ' ' });
    // A held back Submit still has to publish its state, or the view would never draw the
    // messages.
    expect(listener).toHaveBeenCalled();
  });
});

describe('Submit against the endpoint', () => {
  it('sends the texts as typed and, once accepted, says so and empties the fields', async () => {
    const form = makeForm();
    // Trimming serves only to test for emptiness: the outer spaces, the line break and the
    // non-ASCII characters must reach the endpoint untouched.
    const texts = { name: '  Zoë O’Brien ', email: 'zoe@example.com ', message: 'Hi\nthere 😀' };
    fill(form, texts);

    const submitting = form.submit();
    // `submit` runs synchronously up to its first await, so `sending` is already true when it
    // hands back its promise.
    expect(form.getState().sending).toBe(true);
    await submitting;

    expect(endpoint.requests).toHaveLength(1);
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual(texts);
    // Comparing the raw string also pins the order of the keys, which the parsed comparison above
    // ignores.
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
    // `phone` belongs to no field here: it stays in the bag but must not turn up among the shown
    // messages. The two email messages must keep their order.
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
    // One message for a field of the form is enough for `refused`; with `phone` alone the outcome
    // would be `serviceFailed`.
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
    // None of these replies names a field the user could mend, so the outcome is `serviceFailed`,
    // and the texts stay for another try.
    expect(state.outcome).toBe('serviceFailed');
    expect(state.texts).toEqual(filled);
    expect(shown(state.errorBag)).toEqual({});
    expect(logged.lines.join('\n')).toContain(String(reply.status));
    // Every string contains the empty string, so checking for an empty body would prove nothing.
    if (reply.body !== '') {
      expect(logged.lines.join('\n')).toContain(reply.body);
    }
  });

  it.each([
    ['cannot tell whether it has a network', undefined, 'noConnection'],
    ['says it is offline', false, 'offline'],
    ['has a network, and only the service is unreachable', true, 'unreachable'],
  ] as const)(
    'ends a request that finds no endpoint with no field message when the device %s',
    async (_case, online, outcome) => {
      // Taken before the endpoint is replaced, since the form has to point at the address that
      // stops answering.
      const closed = endpoint.url;
      const form = makeForm(closed, () => online);
      // The next endpoint is bound before this one closes, so it can never be given the same port.
      const next = await startContactEndpoint();
      await endpoint.close();
      replaceEndpoint(next);
      fill(form, filled);

      await form.submit();

      expect(form.getState().sending).toBe(false);
      // The network is asked about only after the send has failed: undefined gives `noConnection`,
      // false `offline` and true `unreachable`.
      expect(form.getState().outcome).toBe(outcome);
      expect(shown(form.getState().errorBag)).toEqual({});
      expect(logged.lines.join('\n')).toContain('no reply');
    },
  );

  it('reads "Sending" until a slow reply settles, and takes no second Submit meanwhile', async () => {
    endpoint.reply({ status: 200, body: '{"ok":true}', delayMs: 50 });
    const form = makeForm();
    fill(form, filled);

    const first = form.submit();
    // Once the request has arrived, the second Submit is certain to fall within the first one's 50
    // ms wait.
    await requestArrived();
    expect(form.getState().sending).toBe(true);
    // Returns at once because `sending` is set, so awaiting it does not wait for the slow reply.
    await form.submit();
    // What is typed while sending is what the next Submit sends.
    form.setText('message', 'Edited meanwhile');
    expect(form.getState().sending).toBe(true);

    await first;
    expect(form.getState().sending).toBe(false);
    expect(endpoint.requests).toHaveLength(1);
    expect(JSON.parse(endpoint.requests[0]!.body).message).toBe(filled.message);
    // The fields are emptied only if they still equal the texts sent; the edit makes them differ,
    // so they stay.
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
    // Checked before awaiting: the bag is emptied when the request starts, not when its reply
    // comes.
    expect(shown(form.getState().errorBag)).toEqual({});
    expect(form.getState().sending).toBe(true);
    await again;
    // The new bag replaces the old one, so "Taken." must not come back beside the new message.
    expect(shown(form.getState().errorBag)).toEqual({ name: ['Too short.'] });
  });

  it('returns to Submit when the endpoint never answers, after 30 s', async () => {
    endpoint.reply({ neverAnswer: true });
    // Installed before Submit, so that the request's time limit runs on the fake clock. The
    // callbacks left real let the exchange with the endpoint go on while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick'] });
    const form = makeForm();
    fill(form, filled);

    const submitting = form.submit();
    await requestArrived();
    // Stopping 1 ms short and then adding that 1 ms pins the limit from both sides: still sending
    // at 29,999 ms, ended at 30,000 ms.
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
    // Submit has already notified once, when `sending` became true; dropping that call leaves only
    // what happens after the dispose.
    listener.mockClear();
    form.dispose();
    await submitting;

    expect(listener).not.toHaveBeenCalled();
    // `sending` stays true because a disposed form skips the whole closing change, though `submit`
    // itself still resolves.
    expect(form.getState().sending).toBe(true);
    expect(shown(form.getState().errorBag)).toEqual({});
  });
});
