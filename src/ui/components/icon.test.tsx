/*
 * Runs one rendering check for each name in `iconNames`, so an icon added there is covered without
 * a change here.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames } from './icon';

it.each(iconNames)('draws "%s" as a picture in the colour and size asked for', (name) => {
  render(<Icon name={name} size={26} color="#505050" />);
  // The icon is hidden from accessibility, so the query has to ask for hidden elements.
  const icon = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
  expect(icon.props.source).toBeTruthy();
  expect(icon).toHaveStyle({ width: 26, height: 26, tintColor: '#505050' });
});
