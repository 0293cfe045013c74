import { render, screen } from '@testing-library/react-native';

import { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import { InputServerError } from './input_server_error';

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
    expect(lines[0]).toHaveStyle({ color: '#F44336' });
    expect(screen.queryByText('The name is required.')).toBeNull();
  });

  it('shows the same message twice when it comes twice', () => {
    render(<InputServerError errorBag={new ApiErrorBag({ name: ['x', 'x'] })} fieldKey="name" />);

    expect(screen.getAllByText('x')).toHaveLength(2);
  });

  it.each([
    ['only another field has messages', new ApiErrorBag({ name: ['The name is required.'] })],
    ['its field has an empty list', new ApiErrorBag({ email: [] })],
    ['the bag is empty', new ApiErrorBag()],
  ])('renders nothing when %s', (_, bag) => {
    render(<InputServerError errorBag={bag} fieldKey="email" />);

    expect(screen.toJSON()).toBeNull();
  });
});
