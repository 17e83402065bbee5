/*
 * Mounts the whole console for a staff user and moves through it by its tabs, in the narrow and
 * the wide layout. A small host holds the current section, which a tab press changes through
 * onSelect and the header then reflects. The last group edits a setting and tries to leave,
 * following the "Discard changes?" question through the alert and back-button doubles. Network
 * answers come from spies, and the layout from a mocked hook that each test sets before it
 * renders.
 */
import { useState } from 'react';

import type { ConsoleKey } from '../consoleKeys';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { backButtonMock } from '../../platform/testDoubles/backButton';
import {
  renderConsole,
  resetConsoleDoubles,
  settle,
  staffUser as staff,
} from '../../testing/consoleHarness';
import ConsoleApp from '../ConsoleApp';
import { consoleApi } from '../consoleApi';
import { useWideLayout } from '../look';

// Only the layout hook is replaced; the rest of the module stays real, so the screens keep their
// actual styles and parts. Jest hoists this call above the imports, which is why the console
// already gets the mocked hook.
jest.mock('../look', () => ({
  ...jest.requireActual('../look'),
  useWideLayout: jest.fn(() => false),
}));

const onLogout = jest.fn();

// onLogout is created once for the whole module, so without the clear a sign-out in one test would
// count in the next, and the check for exactly one call would fail.
beforeEach(() => {
  resetConsoleDoubles();
  onLogout.mockClear();
  jest.spyOn(api, 'getProfile').mockResolvedValue({ success: false, error: 'Not now' });
  jest.spyOn(api, 'getOrders').mockResolvedValue([]);
});

// The navigator keeps the current section; here a state does.
function ConsoleHost() {
  const [current, setCurrent] = useState<ConsoleKey>('today');
  return <ConsoleApp user={staff} onLogout={onLogout} current={current} onSelect={setCurrent} />;
}

/**
 * Checked by name and then by the count of six, so neither a missing tab nor an extra one passes.
 */
const TABS = ['Today', 'Bookings', 'Review', 'Orders', 'Studio', 'Me'];

it.each([
  ['a phone', false],
  ['a wide window', true],
])('opens on Today with the six console tabs on %s', async (_case, wide) => {
  // mockReturnValue lasts until it is set again, so a test that left it out would inherit the
  // width of whichever ran before it.
  jest.mocked(useWideLayout).mockReturnValue(wide);
  await renderConsole(<ConsoleHost />);
  for (const label of TABS) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(6);
  expect(screen.getByRole('tab', { name: 'Today' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.getByRole('header').props.children).toBe('Today');
  // The side rail carries the brand; the bottom tab bar does not.
  expect(screen.queryByText('VELMORA') !== null).toBe(wide);
});

it.each([
  ['Bookings', 'Bookings'],
  ['Review', 'Review'],
  ['Orders', 'Orders'],
  ['Studio', 'Studio'],
])('the %s tab shows its screen', async (tab, header) => {
  jest.mocked(useWideLayout).mockReturnValue(false);
  await renderConsole(<ConsoleHost />);
  await act(async () =>
    fireEvent.press(
      screen
        .getAllByRole('tab')
        .find(
          (t) =>
            t.props.accessibilityState?.selected === false && screen.getAllByText(tab).length > 0,
        )!,
    ),
  );
  // An open section has its name in the header as well as on its tab, so several texts can match;
  // the last one is pressed.
  await act(async () => fireEvent.press(screen.getAllByText(tab).at(-1)!));
  await settle();
  expect(screen.getByRole('header').props.children).toBe(header);
});

it("Me is the staff member's own profile: name, e-mail, password, sign-out, no artist's page", async () => {
  jest.mocked(useWideLayout).mockReturnValue(false);
  await renderConsole(<ConsoleHost />);
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Me' })));
  await settle();
  expect(screen.getByRole('header').props.children).toBe('Me');
  expect(screen.getByText(staff.name)).toBeTruthy();
  expect(screen.getByText('desk@velmora.local')).toBeTruthy();
  expect(screen.getByText('Change Password')).toBeTruthy();
  // The artist's stage name, sessions and links are not a staff member's.
  for (const artistOnly of [/stage name/i, /sessions/i, /github/i]) {
    expect(screen.queryByText(artistOnly)).toBeNull();
  }
  // The name and e-mail above therefore cannot have come from the profile route, whose mock would
  // have answered with a failure.
  expect(api.getProfile).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('Sign out')));
  expect(onLogout).toHaveBeenCalledTimes(1);
});

describe('leaving an editor with unsaved changes', () => {
  beforeEach(() => {
    backButtonMock.reset();
    jest.mocked(useWideLayout).mockReturnValue(true);
    jest.spyOn(consoleApi, 'getSettings').mockResolvedValue({ studio_tagline: 'Sound' });
  });

  // Both are functions, not stored elements, because the tree is redrawn between presses and an
  // element found earlier could be out of date.
  const tab = (name: string) => screen.getByRole('tab', { name });
  const tagline = () => screen.getByLabelText('Tagline');

  // Leaves the form with an unsaved change: the stored tagline is 'Sound', the field says 'Sound
  // of the valley'. The Settings form has to be loaded before the text is changed, hence the
  // settle after each press.
  async function editTagline() {
    await renderConsole(<ConsoleHost />);
    await act(async () => fireEvent.press(tab('Studio')));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Settings')));
    await settle();
    fireEvent.changeText(tagline(), 'Sound of the valley');
  }

  // The test's title, the way out, and what must be true once "Discard" is pressed.
  type Way = [string, () => void, () => void];
  // The first two ways end on another screen. Back ends with the tagline field still there but
  // holding the stored 'Sound' again, and its press must return true, React Native's value for a
  // press the app has handled.
  const WAYS: Way[] = [
    [
      'a press on another part of the Studio',
      () => fireEvent.press(screen.getByText('Products')),
      () => expect(screen.getByText('Add product')).toBeTruthy(),
    ],
    [
      'a press on another section',
      () => fireEvent.press(tab('Orders')),
      () => expect(screen.getByRole('header').props.children).toBe('Orders'),
    ],
    [
      "Android's Back",
      () => expect(backButtonMock.pressBack()).toBe(true),
      () => expect(tagline().props.value).toBe('Sound'),
    ],
  ];

  it.each(WAYS)(
    '%s asks first: "Keep editing" stays with the edit, "Discard" drops it',
    async (_way, goAway, leftOrDropped) => {
      await editTagline();
      // The same way out is taken twice, since "Keep editing" has to leave the form able to ask
      // again.
      await act(async () => goAway());
      expect(alertsMock.shown().at(-1)).toEqual([
        'Discard changes?',
        'Your changes to the settings are not saved.',
      ]);
      await act(async () => alertsMock.press('Keep editing'));
      expect(tagline().props.value).toBe('Sound of the valley');

      await act(async () => goAway());
      await act(async () => alertsMock.press('Discard'));
      await settle();
      leftOrDropped();
    },
  );

  it('asks nothing once the changes are saved', async () => {
    jest.spyOn(consoleApi, 'updateSettings').mockResolvedValue({ success: true, settings: {} });
    await editTagline();
    await act(async () => fireEvent.press(screen.getByText('Save settings')));
    await settle();
    // Closes the message that follows a successful save, before the tab is pressed.
    await act(async () => fireEvent.press(screen.getByText('Great')));
    // Counted after the save and compared after leaving, so alerts shown up to here do not matter,
    // only a new one.
    const asked = alertsMock.shown().length;
    await act(async () => fireEvent.press(tab('Orders')));
    await settle();
    expect(alertsMock.shown()).toHaveLength(asked);
    expect(screen.getByRole('header').props.children).toBe('Orders');
    // With nothing unsaved, no handler may claim Back, so the press returns false.
    expect(backButtonMock.pressBack()).toBe(false);
  });
});
