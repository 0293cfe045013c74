/*
 * Sends contact requests to an endpoint with planned replies and examines what reaches the
 * diagnostic log. A test sets its reply before it sends, hands the rejection to logContactError
 * and then reads logged.lines, so that order matters. Two cases skip the endpoint and log an error
 * built by hand, and one table calls redact directly. The token must stay out of the log in
 * whatever form a reply echoes it, while the status and a short head of the body stay readable.
 */
import type { PlannedReply } from '../../../test_support/contact_endpoint';
import {
  endpoint,
  logged,
  setUpContactEndpointSuite,
  token,
} from '../../../test_support/contact_endpoint_suite';
import { api, failureOf } from '../../../test_support/email_api_fixture';
import {
  ContactRequestError,
  logContactError,
  maxLoggedChars,
  redact,
  redactedText,
} from './email_api';

setUpContactEndpointSuite();

describe('the log', () => {
  it.each([
    ['refused', { status: 422, body: `{"errors":{"name":["bad"]},"token":"masked"}` }],
    ['accepted', { status: 200, body: '{"ok":true}' }],
    ['cut off', { status: 200, body: 'y'.repeat(1000), closeMidReply: true }],
  ])('of a %s request never holds the token', async (_, plan) => {
    endpoint.reply(plan);

    // An accepted message resolves, and sendEmail writes its own line; a refusal writes nothing
    // until the catch logs it. Both paths must end with a line in the log.
    try {
      await api().sendEmail('a', 'b', 'c');
    } catch (error) {
      logContactError(error);
    }

    // Without this, the two absence checks below would also pass on an empty log.
    expect(logged.lines.length).toBeGreaterThan(0);
    expect(logged.lines.join('\n')).not.toContain(token);
    expect(logged.lines.join('\n')).not.toMatch(/x-velarin-token/i);
  });

  // The forms a page may show a header value in: as sent, URL-encoded, HTML-escaped, in JSON.
  function formsOf(secret: string): string[] {
    // The ampersand has to go first: done last, it would turn the fresh &lt; into &amp;lt;.
    const html = secret.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
    // The slice drops the quotation marks that JSON.stringify puts around the text, leaving just
    // the escaped characters.
    return [secret, encodeURIComponent(secret), html, JSON.stringify(secret).slice(1, -1)];
  }
  // The dot stops at a line end, so the capture is the rest of that one header line, or '' when
  // the head has no such header.
  const tokenOf = (head: string) => /x-velarin-token: (.*)/i.exec(head)?.[1] ?? '';
  // Holds characters that the forms write differently: & < and " for HTML, + / ? and = for URLs,
  // and " again for JSON.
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
        // With a limit of 300, 290 dots put the token's start inside the logged part. Clipping
        // first would leave up to ten of its characters, too few for the pattern to match.
        // Redacting first gives 290 + 7 characters, and the cut then falls in " and more".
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
    // Anchored at both ends, so the error's line can carry nothing beyond its name and the status.
    expect(logged.lines[0]).toMatch(/^ContactRequestError: refused with status \d+$/);
    expect(logged.lines).toHaveLength(2);
    for (const line of logged.lines) {
      // The extra one is the ellipsis that clip adds after a cut.
      expect(line.length).toBeLessThanOrEqual(maxLoggedChars + 1);
      for (const form of formsOf(sent)) {
        // Not even the head of it, as a cut at the end of a line would leave.
        expect(line).not.toContain(form.slice(0, 8));
      }
    }
    // Shows that the echo reached the log and was replaced; a lost body would satisfy the absence
    // checks too.
    expect(logged.lines[1]).toContain(redactedText);
  });

  // The character < has code 60, hex 3c, so &#60; and &#x3c; and %3c all stand for it. Leading
  // zeros and upper-case digits must match as well, and two tokens back to back give two marks.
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
    // The limit counts characters, not bytes: é takes two bytes in UTF-8, yet 300 of them are
    // kept.
    endpoint.reply({ status: 500, contentType: 'text/plain', body: 'é'.repeat(1_000) });

    logContactError(await failureOf(api().sendEmail('a', 'b', 'c')));

    expect(logged.lines[1]).toBe(`${'é'.repeat(maxLoggedChars)}…`);
  });

  it('of a refusal writes the error with its status, then the body', async () => {
    // Written without spaces, so the line equals this text whether the body was logged as it came
    // or parsed and written out again.
    const body = '{"errors":{"email":["The email is invalid."]}}';
    endpoint.reply({ status: 422, body });

    logContactError(await failureOf(api().sendEmail('a', 'b', 'c')));

    expect(logged.lines).toEqual(['ContactRequestError: refused with status 422', body]);
  });

  it('of a refusal nested 60 000 levels deep is written without throwing', async () => {
    // The 120,000 brackets stay below maxBodyBytes, so the body arrives whole and still parses;
    // only writing it out again fails, after the status line has been logged.
    const deep = `${'['.repeat(60_000)}${']'.repeat(60_000)}`;
    endpoint.reply({ status: 422, body: `{"errors":{"name":${deep}}}` });
    const error = await failureOf(api().sendEmail('a', 'b', 'c'));

    expect(() => logContactError(error)).not.toThrow();

    expect(logged.lines).toEqual([
      'ContactRequestError: refused with status 422',
      'Contact request failed; its reply cannot be written out',
    ]);
  });

  it('of a failure the contact client did not make still leaves the build’s token out', () => {
    const saved = process.env.EXPO_PUBLIC_CONTACT_TOKEN;
    // A plain TypeError has no secrets stored beside it, so the token can reach redact only
    // through contactSettings(), which has to see this value when logContactError runs.
    process.env.EXPO_PUBLIC_CONTACT_TOKEN = token;
    try {
      logContactError(new TypeError(`bad header X-Velarin-Token: ${token}`));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) {
        delete process.env.EXPO_PUBLIC_CONTACT_TOKEN;
      } else {
        process.env.EXPO_PUBLIC_CONTACT_TOKEN = saved;
      }
    }

    expect(logged.lines).toEqual([
      `Contact request failed: TypeError: bad header X-Velarin-Token: ${redactedText}`,
    ]);
  });

  it('of a failure without a reply is one line', () => {
    const error = new ContactRequestError('noConnection');

    logContactError(error);

    expect(logged.lines).toEqual([
      'ContactRequestError: no reply: the connection failed or closed before the reply was complete',
    ]);
  });
});
