/*
 * Pins down the look and behaviour of the shared controls: buttons, badges, empty and error
 * panels, the name field and the back button. Colour rules are checked directly on the helper
 * functions, then spot-checked on rendered text and views, so a wrong table and a table that is
 * not applied fail in different places. Behaviour is driven through roles, labels and
 * placeholders, as a shopper or a screen reader would find the controls. The back button alone
 * needs a real navigator, which its group builds from two small screens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppBackButton } from '../../../src/widgets/common/app_back_button';
import { AppBadge, _appBadgeColors } from '../../../src/widgets/common/app_badge';
import { AppButton, _appButtonColors } from '../../../src/widgets/common/app_button';
import { AppEmptyState } from '../../../src/widgets/common/app_empty_state';
import { AppErrorState } from '../../../src/widgets/common/app_error_state';
import { AppTextField } from '../../../src/widgets/common/app_text_field';

/**
 * Merges nested style arrays into one object. A view without a style gives an empty object, so
 * reading a property fails as a mismatch instead of throwing.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

describe('AppButton', () => {
  // Disabling changes the colours but keeps the shape of the variant: outline stays 1.2 wide and
  // text stays transparent, while primary and outline share the same grey fill. Every disabled row
  // has the same content colour.
  it.each([
    ['primary', true, '#2158E0', '#FFFFFF', 0],
    ['secondary', true, '#EFF6FF', '#2158E0', 0],
    ['outline', true, 'transparent', '#0F172A', 1.2],
    ['text', true, 'transparent', '#2158E0', 0],
    ['primary', false, '#E2E8F0', '#5F6F86', 0],
    ['outline', false, '#E2E8F0', '#5F6F86', 1.2],
    ['text', false, 'transparent', '#5F6F86', 0],
  ] as const)('%s enabled=%s: fill %s, content %s', (variant, enabled, background, content, border) => {
    const colors = _appButtonColors(variant, enabled);
    expect(colors).toMatchObject({ background, content, borderWidth: border });
    // Only outline has a border with any width in this table, so it is the only variant whose
    // border colour is checked.
    if (variant === 'outline') expect(colors.borderColor).toBe(enabled ? '#E2E8F0' : '#F1F5F9');
  });

  it('runs its action when tapped', async () => {
    const onPressed = jest.fn();
    await render(<AppButton label="Pay Now" onPressed={onPressed} icon="lock" />);
    // The string must match the whole accessible name, so the lock icon may not add anything to
    // it.
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Pay Now').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14.5,
      fontWeight: '600',
    });
  });

  // There is no separate disabled prop here: leaving out onPressed is what disables the button.
  // The grey replaces the #2158E0 that an enabled secondary label has in the table above.
  it('without an action is disabled and grey', async () => {
    await render(<AppButton label="Continue" variant="secondary" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(flat(screen.getByText('Continue').props.style).color).toBe('#5F6F86');
  });

  it('while loading shows only the spinner and ignores taps', async () => {
    const onPressed = jest.fn();
    await render(
      <AppButton
        label="Place Order"
        onPressed={onPressed}
        isLoading
        icon="lock"
        trailingIcon="arrow-forward"
      />,
    );
    // The visible label gives way to the spinner, yet the button is still found by the name 'Place
    // Order' below. The name therefore has to come from something other than the drawn text.
    expect(screen.queryByText('Place Order')).toBeNull();
    expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Place Order' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // onPressed is supplied in this case, so it is isLoading alone that must block the tap.
    await fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('the text look uses the smaller label', async () => {
    await render(<AppButton label="Skip" variant="text" onPressed={() => {}} />);
    expect(flat(screen.getByText('Skip').props.style)).toMatchObject({ fontSize: 13, color: '#2158E0' });
  });
});

describe('AppBadge', () => {
  // The border alpha 0.251 is 64/255, a quarter-strength tint. For success and danger it is the
  // text colour that is tinted: #137638 is 19, 118, 56. Primary and warning use a different base,
  // so primary's border comes from #2158E0 while its text is #1D4ED8.
  it.each([
    ['primary', '#EFF6FF', '#1D4ED8', 'rgba(33, 88, 224, 0.251)'],
    ['success', '#DCFCE7', '#137638', 'rgba(19, 118, 56, 0.251)'],
    ['warning', '#FEF3C7', '#B45309', 'rgba(245, 158, 11, 0.251)'],
    ['danger', '#FEE2E2', '#DC2626', 'rgba(220, 38, 38, 0.251)'],
  ] as const)('%s: fill %s, text %s, border %s', async (type, fill, content, border) => {
    expect(_appBadgeColors(type)).toEqual({ fill, content, border });
    // Rendering the same row again proves that the component really uses the colours the helper
    // returns, and that fontSize reaches the label.
    await render(<AppBadge label="DELIVERED" type={type} fontSize={10} testID="badge" />);
    expect(flat(screen.getByTestId('badge').props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 0.8,
      borderRadius: 8,
    });
    expect(flat(screen.getByText('DELIVERED').props.style)).toMatchObject({
      color: content,
      fontSize: 10,
      fontWeight: '700',
    });
  });
});

describe('AppEmptyState panels', () => {
  it('noProducts without an action shows no button', async () => {
    await render(<AppEmptyState.noProducts />);
    expect(screen.getByText('No Products Found')).toBeOnTheScreen();
    expect(screen.getByText('We couldn’t find anything matching your search or filters.')).toBeOnTheScreen();
    // The panel may not draw a button that would do nothing, so the button has to depend on
    // onAction being given.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The panels are components stored as properties of AppEmptyState. The parameter has a capital
  // letter because JSX would treat a lowercase panel as a host element name.
  it.each([
    ['noProducts', 'Clear Filters', AppEmptyState.noProducts],
    ['emptyCart', 'Start Shopping', AppEmptyState.emptyCart],
    ['noOrders', 'Shop Now', AppEmptyState.noOrders],
  ] as const)('%s runs its action from "%s"', async (_name, label, Panel) => {
    const onAction = jest.fn();
    await render(<Panel onAction={onAction} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // getByText compares the whole string, so a straight apostrophe in the message would fail here
  // even though it looks almost the same.
  it('uses the typographic apostrophe in its messages', async () => {
    await render(<AppEmptyState.noOrders onAction={() => {}} />);
    expect(screen.getByText('You haven’t placed any orders. Start browsing now!')).toBeOnTheScreen();
  });
});

it('AppErrorState.network retries from "Try Again"', async () => {
  const onRetry = jest.fn();
  await render(<AppErrorState.network onRetry={onRetry} />);
  expect(screen.getByText('Connection Issue')).toBeOnTheScreen();
  expect(screen.getByText('Please check your internet connection and try again.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('AppTextField shows its label and hint and submits', async () => {
  const onSubmitted = jest.fn();
  // The field is controlled: typed text only stays if it comes back through value. The harness
  // holds that state, as a real form would.
  function Harness() {
    const [name, setName] = useState('');
    return <AppTextField value={name} onChangeText={setName} onSubmitted={onSubmitted} />;
  }
  await render(<Harness />);
  // Neither the label nor the hint is passed in by the harness, so both texts are the field's own
  // defaults.
  expect(screen.getByText('Your Full Name')).toBeOnTheScreen();
  const input = screen.getByPlaceholderText('e.g. Aarav Mehta');
  expect(input.props.autoFocus).toBe(true);
  await fireEvent.changeText(input, 'Aarav Mehta');
  await fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Aarav Mehta' } });
  // The callback receives the plain text, not the native event that carried it.
  expect(onSubmitted).toHaveBeenCalledWith('Aarav Mehta');
});

describe('AppBackButton', () => {
  const Stack = createNativeStackNavigator();

  // The first screen carries a back button too, so that pressing it with nothing beneath can be
  // tested. The separate test ids keep the two buttons apart once both screens are in the stack.
  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <>
        <Text>First screen</Text>
        <AppBackButton testID="back-first" />
        <Text onPress={() => navigation.navigate('Second')}>Open second</Text>
      </>
    );
  }
  function Second() {
    return (
      <>
        <Text>Second screen</Text>
        <AppBackButton testID="back-second" />
      </>
    );
  }
  const App = () => (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );

  it('does nothing on the first screen and goes back from a pushed one', async () => {
    await render(<App />);
    await fireEvent.press(screen.getByTestId('back-first'));
    expect(screen.getByText('First screen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Open second'));
    expect(screen.getByText('Second screen')).toBeOnTheScreen();
    // getByRole throws when it finds two matches, so this also requires that the covered first
    // screen's button is no longer exposed alongside this one.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('back-second'));
    // The pushed screen must be gone, not merely covered, after going back.
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getByText('First screen')).toBeOnTheScreen();
  });

  // No NavigationContainer surrounds the button here, so it has to cope with having no navigation
  // context both when it renders and when it is pressed.
  it('outside a navigator it is harmless', async () => {
    await render(<AppBackButton testID="lonely" />);
    await fireEvent.press(screen.getByTestId('lonely'));
    expect(screen.getByTestId('lonely')).toBeOnTheScreen();
  });
});
