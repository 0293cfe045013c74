/*
 * Renders the About screen and checks its question rows and contact form by what a user finds
 * there: roles, labels and texts. Only the HTTP client is replaced, so a press on Submit runs
 * through the form to a local endpoint. A test plans the answer with `endpoint.reply`, presses,
 * waits for the screen to change and then reads `endpoint.requests` for what was sent. The
 * endpoint's address and token reach the form through `process.env`, set before each test renders.
 * Environment, timers and log capture outlive a single test, so `afterEach` puts them back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle } from '../../test_support/animated_style';

import {
  type ContactEndpoint,
  type PlannedReply,
  startContactEndpoint,
} from '../../test_support/contact_endpoint';
import { captureLog } from '../../test_support/notification_harness';
import { FaqCollection } from '../data/models/faq_item_model';
import { About } from './about';

// The phones' client is expo/fetch, which answers nothing in Jest; Node's reaches the local
// endpoint, asked, as the phones' is, never to follow a redirect.
jest.mock('../platform/http', () => {
  // Required in here because Jest hoists `jest.mock` above the imports: the factory may run before
  // an imported name has its value.
  const { nodeFetch } = jest.requireActual('../../test_support/contact_endpoint');
  return {
    // `redirect` comes after the spread, so it wins over whatever the caller put in `init`.
    httpFetch: (url: string, init: RequestInit) => nodeFetch(url, { ...init, redirect: 'manual' }),
  };
});

/**
 * Taken from the same default set the screen draws, in the same order, so `row(i)` and
 * `answers[i]` belong to one entry. A reworded question needs no change here; a different number
 * of questions does, as the tests below use the places 0 to 4.
 */
const questions = FaqCollection.defaultSet().items.map((item) => item.question);
const answers = FaqCollection.defaultSet().items.map((item) => item.answer);
const envNames = ['EXPO_PUBLIC_CONTACT_ENDPOINT', 'EXPO_PUBLIC_CONTACT_TOKEN'] as const;
/**
 * Read while the module loads, before `beforeEach` first overwrites the variables; an unset one is
 * kept as undefined.
 */
const savedEnv = envNames.map((name) => process.env[name]);

let endpoint: ContactEndpoint;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Started first, since its address is known only once it runs.
  endpoint = await startContactEndpoint();
  process.env.EXPO_PUBLIC_CONTACT_ENDPOINT = endpoint.url;
  process.env.EXPO_PUBLIC_CONTACT_TOKEN = 'Ab3De6Gh9Jk2Mn5Pq8St';
  logged = captureLog();
});

afterEach(async () => {
  // The fade test leaves fake timers on. Real ones come back first, so that closing the endpoint
  // below does not wait on a clock nobody advances.
  jest.useRealTimers();
  envNames.forEach((name, i) => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (savedEnv[i] === undefined) {
      delete process.env[name];
    } else {
      process.env[name] = savedEnv[i];
    }
  });
  logged.restore();
  await endpoint.close();
});

/**
 * Looks the row up again at each call, so an expectation after a press sees the current state. It
 * throws when no button, or more than one, has that name.
 */
function row(index: number) {
  return screen.getByRole('button', { name: questions[index] });
}

function field(label: string) {
  return screen.getByLabelText(label);
}

describe('the frequent questions', () => {
  it('lists the five questions under the FAQ heading, all closed', () => {
    render(<About />);

    expect(screen.getByRole('header', { name: 'FAQ' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
    questions.forEach((_question, index) => {
      expect(row(index)).toBeCollapsed();
    });
    // A closed row does not merely hide its answer: the text is absent from the tree.
    // `queryByText` gives null for that, where `getByText` would throw.
    answers.forEach((answer) => expect(screen.queryByText(answer)).toBeNull());
  });

  it('opens and closes each row on its own', () => {
    render(<About />);

    fireEvent.press(row(1));
    expect(row(1)).toBeExpanded();
    expect(screen.getByText(answers[1]!)).toBeOnTheScreen();
    [0, 2, 3, 4].forEach((index) => {
      expect(row(index)).toBeCollapsed();
      expect(screen.queryByText(answers[index]!)).toBeNull();
    });

    // Opening row 3 must leave row 1 open, and closing row 1 must leave row 3 open: the rows are
    // no accordion.
    fireEvent.press(row(3));
    expect(screen.getByText(answers[1]!)).toBeOnTheScreen();
    expect(screen.getByText(answers[3]!)).toBeOnTheScreen();

    fireEvent.press(row(1));
    expect(row(1)).toBeCollapsed();
    expect(screen.queryByText(answers[1]!)).toBeNull();
    expect(row(3)).toBeExpanded();
  });

  it('fades the rows in 30 ms apart, the contact heading after 150 ms', () => {
    jest.useFakeTimers();
    render(<About />);
    // The opacity sits on the animated wrapper, not on the text, so this climbs to the nearest
    // ancestor that carries `jestAnimatedStyle`.
    const opacityOf = (text: string) => {
      let element = screen.getByText(text).parent;
      while (element !== null && element.props.jestAnimatedStyle === undefined) {
        element = element.parent;
      }
      return (getAnimatedStyle(element as never) as { opacity: number }).opacity;
    };
    // Counts the rows whose fade has begun, however faint they still are.
    const started = () => questions.filter((question) => opacityOf(question) > 0).length;

    expect(opacityOf('FAQ')).toBe(0);
    act(() => jest.advanceTimersByTime(16));
    expect(opacityOf('FAQ')).toBeGreaterThan(0);
    expect(started()).toBe(1);
    // The rows start at 0, 30, 60, 90 and 120 ms. After the first 16 ms the clock stands at 46,
    // 76, 106 and 136 in turn, each 16 ms past the next start, so one more row is visible every
    // time.
    for (const visible of [2, 3, 4, 5]) {
      act(() => jest.advanceTimersByTime(30));
      expect(started()).toBe(visible);
    }
    // At 136 ms.
    expect(opacityOf('Contact Us')).toBe(0);
    // Now at 166 ms, past the heading's start at 150.
    act(() => jest.advanceTimersByTime(30));
    expect(opacityOf('Contact Us')).toBeGreaterThan(0);
  });
});

describe('the contact form', () => {
  it('shows the endpoint’s messages under their fields after Submit', async () => {
    // The 20 ms delay holds the answer back while the "Sending" button is checked.
    endpoint.reply({
      status: 422,
      body: JSON.stringify({
        errors: { email: ['The email must be a valid email address.', 'Try another one.'] },
      }),
      delayMs: 20,
    });
    render(<About />);

    fireEvent.changeText(field('First & Last Name'), 'Ada Lovelace');
    fireEvent.changeText(field('Email'), 'ada@');
    fireEvent.changeText(field('Message'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(screen.getByRole('button', { name: 'Sending' })).toBeDisabled();
    // The search is limited to one field's wrapper, which proves that the messages stand under the
    // email field and not just somewhere on the page.
    const email = within(screen.getByTestId('emailField'));
    await waitFor(() =>
      expect(email.getAllByRole('alert').map((line) => line.props.children)).toEqual([
        'The email must be a valid email address.',
        'Try another one.',
      ]),
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(within(screen.getByTestId('nameField')).queryByRole('alert')).toBeNull();
    // "ada@" was sent as typed: the form's own rules let it through, and the endpoint judges the
    // address.
    expect(JSON.parse(endpoint.requests[0]!.body)).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@',
      message: 'Hello',
    });
    // A refusal keeps the text, so the user can correct it.
    expect(field('Email').props.value).toBe('ada@');
  });

  it('shows the empty-field rules under their fields and sends nothing', () => {
    render(<About />);
    fireEvent.changeText(field('Email'), 'ada@example.com');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    // Nothing is awaited: the form's own rules have put their messages up by the time the press
    // returns.
    expect(within(screen.getByTestId('nameField')).getByRole('alert')).toHaveTextContent(
      'Please enter your first name.',
    );
    expect(within(screen.getByTestId('emailField')).queryByRole('alert')).toBeNull();
    expect(within(screen.getByTestId('messageField')).getByRole('alert')).toHaveTextContent(
      'Please enter your message here and we will get back to you.',
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(endpoint.requests).toHaveLength(0);
  });

  it('Clear empties the fields and their messages', () => {
    render(<About />);
    fireEvent.changeText(field('First & Last Name'), 'Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Two, for the email and the message; the name is filled in.
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    ['First & Last Name', 'Email', 'Message'].forEach((label) =>
      expect(field(label).props.value).toBe(''),
    );
  });

  it('offers Undo after Clear, which brings the text back, until the user types again', () => {
    render(<About />);
    fireEvent.changeText(field('First & Last Name'), 'Ada');
    fireEvent.changeText(field('Message'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('The form was cleared.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(field('First & Last Name').props.value).toBe('Ada');
    expect(field('Message').props.value).toBe('Hello');
    // Undo works once for each Clear. The second Clear below offers it again, and typing into a
    // field withdraws it.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.changeText(field('Email'), 'a');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  // Fills all three fields, so that the form's own rules pass and the request goes out.
  function fillAndSubmit() {
    fireEvent.changeText(field('First & Last Name'), 'Ada Lovelace');
    fireEvent.changeText(field('Email'), 'ada@example.com');
    fireEvent.changeText(field('Message'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  }

  // A function, so that `waitFor` looks for the notice anew at each try.
  const notice = () => screen.getByTestId('contactNotice');

  // Each case gives its name, the planned answer, the text expected in the notice, whether Try
  // Again is offered, and what the name field holds afterwards. Success empties the form; the
  // failures keep the text. A 422 offers no Try Again, while a 500 and an unfollowed redirect do.
  it.each<[string, PlannedReply, RegExp, boolean, string]>([
    ['a sent message', { status: 200 }, /has been sent/, false, ''],
    [
      'a 500 page',
      { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' },
      /our service failed/,
      true,
      'Ada Lovelace',
    ],
    [
      'a redirect',
      { status: 307, headers: { Location: 'http://127.0.0.1:9/api/contact' } },
      /our service failed/,
      true,
      'Ada Lovelace',
    ],
    [
      'a refusal',
      { status: 422, body: '{"errors":{"email":["Taken."]}}' },
      /check the notes/,
      false,
      'Ada Lovelace',
    ],
  ])('says what %s came to, under the buttons', async (_, reply, said, retry, nameAfter) => {
    endpoint.reply({ ...reply, delayMs: 20 });
    render(<About />);

    fillAndSubmit();
    // The spinner's wrapper is hidden from accessibility, and queries may skip such elements
    // unless told to include them.
    expect(screen.getByTestId('sendingSpinner', { includeHiddenElements: true })).toBeOnTheScreen();
    await waitFor(() => expect(notice()).toHaveTextContent(said));

    expect(screen.queryByTestId('sendingSpinner', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(retry);
    expect(field('First & Last Name').props.value).toBe(nameAfter);
  });

  it('sends the kept text again from Try Again', async () => {
    endpoint.reply({ status: 503, body: '' });
    render(<About />);
    fillAndSubmit();
    await waitFor(() => expect(notice()).toHaveTextContent(/our service failed/));

    // Planned before the press, so that the second request meets the new answer.
    endpoint.reply({ status: 201 });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(notice()).toHaveTextContent(/has been sent/));

    // Two requests with the same name show that the failed one left the text in the form.
    expect(endpoint.requests.map((request) => JSON.parse(request.body).name)).toEqual([
      'Ada Lovelace',
      'Ada Lovelace',
    ]);
  });

  it('shows a 20 000-character message capped', async () => {
    endpoint.reply({
      status: 422,
      body: JSON.stringify({ errors: { message: ['m'.repeat(20_000)] } }),
    });
    render(<About />);
    fillAndSubmit();

    const line = await within(screen.getByTestId('messageField')).findByRole('alert');

    // 300 characters with the ellipsis counted: 299 of the message and the "…".
    expect(String(line.props.children)).toHaveLength(300);
    expect(String(line.props.children).endsWith('…')).toBe(true);
  });

  it('keeps six messages of 290 line breaks each a few lines tall', async () => {
    // Each text is 6 + 290 + 4 = 300 characters long, no more than the cap tested above, so its
    // height has to be limited by other means.
    const tall = Array.from({ length: 6 }, (_, i) => `Note ${i}${'\n'.repeat(290)}more`);
    endpoint.reply({ status: 422, body: JSON.stringify({ errors: { message: tall } }) });
    render(<About />);
    fillAndSubmit();

    const lines = await within(screen.getByTestId('messageField')).findAllByRole('alert');

    // A run of line breaks shrinks to one, and the sixth message is dropped.
    expect(lines.map((line) => line.props.children)).toEqual(
      tall.slice(0, 5).map((_, i) => `Note ${i}\nmore`),
    );
    lines.forEach((line) => expect(line.props.numberOfLines).toBe(3));
  });

  it('logs a refusal that echoes the request without the token', async () => {
    endpoint.reply({
      status: 400,
      contentType: 'text/html',
      // Sends the request's head back in the page, token header included, which is how the token
      // could end up in the log.
      echo: (head) => `<h1>Bad request</h1><pre>${head}</pre>`,
    });
    render(<About />);
    fillAndSubmit();
    await waitFor(() => expect(notice()).toHaveTextContent(/our service failed/));

    // The first two checks give the last its meaning: the token was really sent, and the answer's
    // body was really logged.
    expect(endpoint.requests[0]?.headers['x-velarin-token']).toBe('Ab3De6Gh9Jk2Mn5Pq8St');
    expect(logged.lines.join('\n')).toContain('<h1>Bad request</h1>');
    expect(logged.lines.join('\n')).not.toContain('Ab3De6Gh9Jk2Mn5Pq8St');
  });

  it('takes a rule’s message away as soon as its field is typed into', () => {
    render(<About />);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getAllByRole('alert')).toHaveLength(3);

    fireEvent.changeText(field('Email'), 'a');

    expect(within(screen.getByTestId('emailField')).queryByRole('alert')).toBeNull();
    // Only the field typed into loses its message; the other two stay.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('says that a build without an endpoint cannot send, and offers no Submit', () => {
    // Deleted before rendering, after `beforeEach` has set it; `afterEach` restores the saved
    // value.
    delete process.env.EXPO_PUBLIC_CONTACT_ENDPOINT;
    render(<About />);

    expect(notice()).toHaveTextContent('Messages cannot be sent from this build of the app.');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.changeText(field('Message'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(endpoint.requests).toHaveLength(0);
  });

  it('starts empty when the tab is shown again', () => {
    // The home screen keys its tab body by the tab's index.
    render(
      <View>
        <About key={0} />
      </View>,
    );
    fireEvent.changeText(field('Message'), 'Half written');
    // A new key makes React drop the old screen and mount another, so half-written text survives
    // only if it is kept outside the component.
    screen.rerender(
      <View>
        <About key={1} />
      </View>,
    );

    expect(field('Message').props.value).toBe('');
  });
});
