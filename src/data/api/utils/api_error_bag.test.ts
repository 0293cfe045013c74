/*
 * Checks how a refused reply's body becomes messages per form field, and that a body of another
 * shape gives an empty bag instead of an exception. Most cases wrap a body with refusal, build a
 * bag through fromResponse and compare what contents reads back through exists and forKey. The
 * rest cover the constructor, clear and without.
 */
import type { ContactReply } from '../email_api';
import { ApiErrorBag } from './api_error_bag';

/**
 * The bag is built from the body alone, so the status and content type can be the same in every
 * case.
 */
function refusal(body: unknown): ContactReply {
  return { status: 422, contentType: 'application/json', body };
}

/**
 * The pairs follow the order of the keys passed in, not the bag's own. A key with an empty list is
 * still reported, because exists is true for it.
 */
function contents(bag: ApiErrorBag, keys: string[]) {
  return keys.filter((key) => bag.exists(key)).map((key) => [key, bag.forKey(key)]);
}

/**
 * Beyond the form's fields, "errors" would reveal the wrapper taken for a field, while "toString"
 * and "__proto__" would be found in a plain object that holds nothing.
 */
const formKeys = ['name', 'email', 'message', 'errors', 'toString', '__proto__'];

describe('ApiErrorBag', () => {
  it('starts empty', () => {
    const bag = new ApiErrorBag();

    expect(contents(bag, formKeys)).toEqual([]);
    expect(bag.forKey('name')).toBeUndefined();
  });

  it('keeps the keys and their messages in the order received, unknown keys too', () => {
    const bag = ApiErrorBag.fromResponse(
      refusal({
        message: 'ignored',
        errors: { message: ['m1'], phone: ['p1'], email: ['e1', 'e2'], name: [] },
      }),
    );

    // The outer message, 'ignored', must not appear: only what lies under "errors" counts, even
    // for a field that is itself called message.
    expect(contents(bag, ['message', 'phone', 'email', 'name'])).toEqual([
      ['message', ['m1']],
      ['phone', ['p1']],
      ['email', ['e1', 'e2']],
      ['name', []],
    ]);
  });

  // To typeof, null and arrays are objects too, so both need their own rejection, as the body and
  // as "errors".
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a null body', null],
    ['an empty text', ''],
    ['plain text', 'Too many requests'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON array', [{ errors: { name: ['x'] } }]],
    ['a number', 42],
    ['an object without "errors"', { message: 'invalid' }],
    ['"errors" null', { errors: null }],
    ['"errors" empty', { errors: {} }],
    ['"errors" a text', { errors: 'name is required' }],
    ['"errors" an array', { errors: [['name', 'required']] }],
    ['"errors" a number', { errors: 1 }],
  ])('gives an empty bag for %s', (_, body) => {
    const bag = ApiErrorBag.fromResponse(refusal(body));

    expect(contents(bag, formKeys)).toEqual([]);
  });

  it('gives an empty bag for a failure without a reply', () => {
    expect(contents(ApiErrorBag.fromResponse(undefined), formKeys)).toEqual([]);
  });

  // Numbers and booleans become text, while null, objects and nested lists are dropped, so seven
  // elements leave 'n1', '7', 'false' and 'n4'. A field whose value is not a list is left out
  // whole, without harm to its neighbours.
  it.each<[string, unknown, [string, string[]][]]>([
    ['a field given a text', { name: 'required', email: ['e1'] }, [['email', ['e1']]]],
    ['a field given an object', { name: { 0: 'x' }, email: ['e1'] }, [['email', ['e1']]]],
    ['a field given null', { name: null, message: ['m1'] }, [['message', ['m1']]]],
    [
      'messages that are not texts',
      { name: ['n1', null, { text: 'n2' }, ['n3'], 7, false, 'n4'] },
      [['name', ['n1', '7', 'false', 'n4']]],
    ],
    ['a field named like an object member', { toString: ['t1'] }, [['toString', ['t1']]]],
  ])('keeps only the well-formed entries when %s', (_, errors, expected) => {
    const bag = ApiErrorBag.fromResponse(refusal({ errors }));

    expect(contents(bag, formKeys)).toEqual(expected);
  });

  it('reads a "__proto__" field as a field, not as the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own property, whereas the same key in an object
    // literal would set the prototype and leave no entry to read.
    const bag = ApiErrorBag.fromResponse(refusal(JSON.parse('{"errors":{"__proto__":["p1"]}}')));

    expect(bag.forKey('__proto__')).toEqual(['p1']);
    expect(bag.exists('name')).toBe(false);
  });

  it('forgets every key on clear', () => {
    const bag = ApiErrorBag.fromResponse(refusal({ errors: { name: ['n1'], email: [] } }));

    bag.clear();

    expect(contents(bag, formKeys)).toEqual([]);
  });

  it('leaves out one key, in a new bag, keeping the order of the rest', () => {
    const bag = ApiErrorBag.fromResponse(
      refusal({ errors: { email: ['e1'], name: ['n1'], message: [] } }),
    );

    const rest = bag.without('name');

    expect(contents(rest, ['email', 'name', 'message'])).toEqual([
      ['email', ['e1']],
      ['message', []],
    ]);
    // The bag that without was called on keeps its messages.
    expect(bag.forKey('name')).toEqual(['n1']);
  });

  it('can be filled with the form’s own messages', () => {
    const bag = new ApiErrorBag({ email: ['Please enter your email.'] });

    expect(contents(bag, formKeys)).toEqual([['email', ['Please enter your email.']]]);
  });
});
