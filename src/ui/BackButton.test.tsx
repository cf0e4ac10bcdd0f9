/*
 * Checks both ways out of a screen with `BackButton`, using two small routes in a test router:
 * back to the screen below, or to the fallback when there is none.
 */
import { Link } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton } from './BackButton';

/** A screen that leads back to the calculator when it was opened by its address. */
function Help() {
  return (
    <>
      <Text>help screen</Text>
      <BackButton fallback="/calculator" />
    </>
  );
}

/**
 * `push` adds the help screen on top of this one, which gives the button something to go back to.
 */
function Calculator() {
  return (
    <>
      <Text>calculator screen</Text>
      <Link href="/help" push>
        open help
      </Link>
    </>
  );
}

describe('the way back', () => {
  it('goes back to the screen below', async () => {
    const router = renderRouter({ calculator: Calculator, help: Help }, { initialUrl: '/calculator' });
    fireEvent.press(screen.getByText('open help'));
    expect(await screen.findByText('help screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/help');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.getPathname()).toBe('/calculator');
  });

  it('leads to its fallback when the screen was opened by its address', () => {
    // Starting at `/help` leaves no screen below, so `canGoBack()` is false and the button
    // replaces the route with `/calculator`.
    const router = renderRouter({ calculator: Calculator, help: Help }, { initialUrl: '/help' });
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.getPathname()).toBe('/calculator');
    expect(screen.getByText('calculator screen')).toBeTruthy();
  });
});
