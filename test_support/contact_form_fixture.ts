import { EmailApi } from '../src/data/api/email_api';
import type { ApiErrorBag } from '../src/data/api/utils/api_error_bag';
import { ContactForm, type ContactTexts } from '../src/ui/about/contact_form';
import { type ContactEndpoint, nodeFetch, startContactEndpoint } from './contact_endpoint';
import { captureLog } from './notification_harness';

// The contact form's suites share one set-up: a local endpoint on 127.0.0.1 and the forms made
// over it, with the debug console captured. The bindings below are set anew before each test;
// importers read them live.

export const token = 'Ab3De6Gh9Jk2Mn5Pq8St';
export const nameRule = 'Please enter your first name.';
export const emailRule = 'Please enter your email.';
export const messageRule = 'Please enter your message here and we will get back to you.';

export let endpoint: ContactEndpoint;
export let logged: ReturnType<typeof captureLog>;
export let forms: ContactForm[];

/** Starts the endpoint before each test of the calling file and ends it and the forms after. */
export function setUpContactFormSuite(): void {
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
}

/** The endpoint the forms and `requestArrived` look at from now on; the caller closes the old one. */
export function replaceEndpoint(next: ContactEndpoint): void {
  endpoint = next;
}

export function makeForm(url = endpoint.url): ContactForm {
  const form = new ContactForm(new EmailApi({ endpoint: url, token, fetch: nodeFetch }));
  form.open();
  forms.push(form);
  return form;
}

export function fill(form: ContactForm, texts: Partial<ContactTexts>) {
  for (const [key, text] of Object.entries(texts)) {
    form.setText(key as keyof ContactTexts, text);
  }
}

export const filled: ContactTexts = {
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  message: 'Which panel suits my knee?',
};

/** The bag as the three fields show it, plus any other key it holds. */
export function shown(bag: ApiErrorBag, keys = ['name', 'email', 'message']) {
  return Object.fromEntries(keys.filter((key) => bag.exists(key)).map((k) => [k, bag.forKey(k)]));
}

// Until the endpoint has seen the request: the reply is still to come.
export async function requestArrived(count = 1) {
  for (let i = 0; i < 200 && endpoint.requests.length < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(endpoint.requests).toHaveLength(count);
}
