/*
 * Checks the landing screen's two navigation buttons, its fixed texts and the optional sign-out
 * notice, using nothing but props and mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LandingScreen } from '../LandingScreen';

describe('LandingScreen', () => {
  it.each([
    ['Join the Family', 'onNavigateToSignup'],
    ['Already a Member? Login', 'onNavigateToLogin'],
  ])('"%s" calls %s', (label, callback) => {
    const props = { onNavigateToLogin: jest.fn(), onNavigateToSignup: jest.fn() };
    render(<LandingScreen {...props} />);
    fireEvent.press(screen.getByText(label));
    expect(props[callback as keyof typeof props]).toHaveBeenCalledTimes(1);
    // Counts how many of the two callbacks were called at all, so a button that also triggered the
    // other one would fail here.
    expect(Object.values(props).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
  });

  it('shows the brand, the tagline and the pitch', () => {
    render(<LandingScreen onNavigateToLogin={jest.fn()} onNavigateToSignup={jest.fn()} />);
    // `getByText` throws when a text is absent or appears twice, so each of these has to be
    // rendered once and as a whole.
    [
      'VELMORA',
      'The Future of Sound Management',
      'Your Studio, Your Rules.',
      'Join the elite community of artists. Book sessions, showcase your work, and grab exclusive gear.',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  it('says why the device was signed out as an alert, and says nothing without a reason', () => {
    const reason = 'You were signed out because your account was signed out on every device.';
    const view = render(
      <LandingScreen
        notice={reason}
        onNavigateToLogin={jest.fn()}
        onNavigateToSignup={jest.fn()}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    // Rerendering updates the mounted screen, so the alert has to disappear with the prop and
    // can't be kept from the first render.
    view.rerender(<LandingScreen onNavigateToLogin={jest.fn()} onNavigateToSignup={jest.fn()} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
