/*
 * Renders the component that main() returns and waits until an element labelled Home appears.
 */
import { render, screen } from '@testing-library/react-native';
import { main } from '../../src/main';

it('renders the first screen', async () => {
  const App = main();
  await render(<App />);
  expect(await screen.findByLabelText('Home')).toBeTruthy();
});
