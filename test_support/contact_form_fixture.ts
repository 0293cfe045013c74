import { EmailApi } from '../src/data/api/email_api';
import type { ApiErrorBag } from '../src/data/api/utils/api_error_bag';
import { ContactForm, type ContactTexts } from '../src/ui/about/contact_form';
import { nodeFetch } from './contact_endpoint';
import { endpoint, setUpContactEndpointSuite, token } from './contact_endpoint_suite';

// The contact form's suites share the endpoint's set-up and add the forms made over it, which
// go before the endpoint does.

export { endpoint, logged, replaceEndpoint, token } from './contact_endpoint_suite';

export const nameRule = 'Please enter your first name.';
export const emailRule = 'Please enter your email.';
export const messageRule = 'Please enter your message here and we will get back to you.';

export let forms: ContactForm[];

export function setUpContactFormSuite(): void {
  setUpContactEndpointSuite({
    before: () => {
      forms = [];
    },
    after: () => forms.forEach((form) => form.dispose()),
  });
}

export function makeForm(
  url = endpoint.url,
  online: () => boolean | undefined = () => undefined,
): ContactForm {
  const form = new ContactForm(new EmailApi({ endpoint: url, token, fetch: nodeFetch }), online);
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
