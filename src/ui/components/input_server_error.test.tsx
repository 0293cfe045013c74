/*
 * Checks how the messages of one form field get from an `ApiErrorBag` through `InputServerError`
 * to the screen, one alert per message. The rendering cases cover the choice of field, the order,
 * repeats and the number shown, while the two tables call `capMessage` directly for its cuts by
 * characters and by lines. The tables spell out their numbers instead of using the exported
 * limits, so a changed limit means changing them too.
 */
import { render, screen } from '@testing-library/react-native';

import { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import {
  capMessage,
  InputServerError,
  maxMessageChars,
  maxMessageLines,
  maxShownMessages,
} from './input_server_error';

describe('InputServerError', () => {
  it('shows each message of its field on a line of its own, in order, in red', () => {
    const bag = new ApiErrorBag({
      name: ['The name is required.'],
      email: ['The email is invalid.', 'The email is taken.'],
    });

    render(<InputServerError errorBag={bag} fieldKey="email" />);

    const lines = screen.getAllByRole('alert');
    expect(lines.map((line) => line.props.children)).toEqual([
      'The email is invalid.',
      'The email is taken.',
    ]);
    expect(lines[0]).toHaveStyle({ color: '#D32F2F' });
    expect(screen.queryByText('The name is required.')).toBeNull();
  });

  // Equal messages must stay apart, so the text alone cannot identify a line.
  it('shows the same message twice when it comes twice', () => {
    render(<InputServerError errorBag={new ApiErrorBag({ name: ['x', 'x'] })} fieldKey="name" />);

    expect(screen.getAllByText('x')).toHaveLength(2);
  });

  // The field holds 41 messages: the long one and the first four others are shown, the remaining
  // 36 dropped.
  it('shows a 20 000-character message capped, with an ellipsis, and at most five per field', () => {
    const long = 'A'.repeat(20_000);
    const many = Array.from({ length: 40 }, (_, i) => `Message ${i + 1}`);

    render(
      <InputServerError errorBag={new ApiErrorBag({ name: [long, ...many] })} fieldKey="name" />,
    );

    const lines = screen.getAllByRole('alert').map((line) => String(line.props.children));
    expect(lines).toHaveLength(maxShownMessages);
    expect(lines[0]).toBe(`${'A'.repeat(maxMessageChars - 1)}…`);
    expect(lines.slice(1)).toEqual(['Message 1', 'Message 2', 'Message 3', 'Message 4']);
  });

  // The ellipsis counts towards the limit: 301 characters become 299 plus the ellipsis, 300 in
  // all. Each emoji is two UTF-16 units, so 200 of them have a `length` of 400 and must still pass
  // uncut.
  it.each([
    ['a short text', 'Too short.', 'Too short.'],
    ['exactly the limit', 'b'.repeat(300), 'b'.repeat(300)],
    ['one past the limit', 'c'.repeat(301), `${'c'.repeat(299)}…`],
    ['emoji past the limit, by whole characters', '😀'.repeat(301), `${'😀'.repeat(299)}…`],
    ['emoji within the limit', '😀'.repeat(200), '😀'.repeat(200)],
  ])('caps %s', (_, message, shown) => {
    expect(capMessage(message)).toBe(shown);
  });

  it('keeps messages made of hundreds of line breaks a few lines tall', () => {
    // Each message is 290 lines of 7 characters, 2030 in all, but three lines stay far below the
    // character limit, so here the line limit decides.
    const tall = Array.from({ length: 6 }, (_, i) => `Line ${i}\n`.repeat(290));

    render(<InputServerError errorBag={new ApiErrorBag({ name: tall })} fieldKey="name" />);

    const lines = screen.getAllByRole('alert');
    expect(lines).toHaveLength(maxShownMessages);
    for (const [i, line] of lines.entries()) {
      // The text holds at most that many lines, and wrapping may not add more.
      expect(line.props.children).toBe(`Line ${i}\nLine ${i}\nLine ${i}…`);
      expect(line.props.numberOfLines).toBe(maxMessageLines);
    }
  });

  // Blank lines vanish with the breaks around them, yet the space after `short.` stays. In the
  // last case the first line alone is too long, and a single ellipsis covers both cuts.
  it.each([
    ['a run of breaks between two lines', 'Too\n\n\r\n  \n short.', 'Too\nshort.'],
    ['breaks at either end', '\n\n Too short. \n\n', 'Too short. '],
    ['every kind of break', 'a\rb\u2028c', 'a\nb\nc'],
    ['one line past the limit', 'a\nb\nc\nd', 'a\nb\nc…'],
    ['nothing but breaks', '\n'.repeat(290), ''],
    ['a break after 300 characters', `${'e'.repeat(310)}\nf`, `${'e'.repeat(299)}…`],
  ])('shows %s in few lines', (_, message, shown) => {
    expect(capMessage(message)).toBe(shown);
  });

  it.each([
    ['only another field has messages', new ApiErrorBag({ name: ['The name is required.'] })],
    ['its field has an empty list', new ApiErrorBag({ email: [] })],
    ['the bag is empty', new ApiErrorBag()],
  ])('renders nothing when %s', (_, bag) => {
    render(<InputServerError errorBag={bag} fieldKey="email" />);

    // Null means that not even an empty wrapper is left to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});
