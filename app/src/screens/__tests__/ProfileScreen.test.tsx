/*
 * Drives the profile screen from the outside: tests stub API calls, open the screen through
 * openProfile, act on it by label or text, and then read back what is drawn, what was sent and
 * which alerts or log lines came out. Replies that feed the opening, such as the profile and the
 * orders, are stubbed before it, because those reads start without a tap. Where the state in
 * between matters, a deferred promise holds the reply open until the test resolves it inside act.
 * Spies and platform doubles are shared by the tests, so resetProfileDoubles runs before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../../api/client';
import type { Order, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { imagePickerMock, pickLibraryImage } from '../../platform/testDoubles/imagePicker';
import { localMediaBaseUrl } from '../../theme/mediaUrl';
import {
  artist,
  deferred,
  openProfile,
  resetProfileDoubles,
  settle,
} from '../../testing/profileHarness';
import { loose } from '../../testing/loose';
import { pictureWithId } from '../../testing/pictures';

// Exact counts such as one save or one getOrders call hold only when no calls or alerts are left
// over from the test before.
beforeEach(resetProfileDoubles);

/**
 * Looks the field up anew on each call, so it reads the value as last drawn. It throws when no
 * field, or more than one, carries the label.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;
const avatarAddress = () => pictureWithId('avatar-picture').uri;
/**
 * Goes by the accessibility label because the visible text of the same name disappears while a
 * save runs.
 */
const saveButton = () => screen.getByLabelText('Save Changes');

describe('the form built from the user', () => {
  // The links may arrive as JSON text or as an object, and both must fill the same three fields.
  // Text that does not parse counts as no links, so '{broken' gives three empty fields and not a
  // crash.
  it.each([
    ['as JSON text', '{"github":"gh","twitter":"tw","instagram":"ig"}', ['gh', 'tw', 'ig']],
    ['as an object', { github: 'gh', twitter: '', instagram: 'ig' }, ['gh', '', 'ig']],
    ['absent', undefined, ['', '', '']],
    ['as text that is not JSON', '{broken', ['', '', '']],
  ])('shows social links given %s', async (_case, socialLinks, shown) => {
    await openProfile({ ...artist, socialLinks });
    expect([fieldValue('Github'), fieldValue('Twitter'), fieldValue('Instagram')]).toEqual(shown);
    expect(screen.getByLabelText('Github').props.placeholder).toBe('Enter github');
  });

  // An empty address is treated like a missing one and draws the placeholder. A path that starts
  // with a slash gets the media base in front, while a full https address must come through
  // unchanged.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['relative', '/media/uploads/nova.jpg', `${localMediaBaseUrl}/media/uploads/nova.jpg`],
    ['absolute', 'https://cdn.example.com/nova.jpg', 'https://cdn.example.com/nova.jpg'],
  ])('draws an avatarUrl that is %s', async (_case, avatarUrl, address) => {
    await openProfile({ ...artist, avatarUrl });
    // An undefined address in the row means that no picture is expected, so the placeholder must
    // be there and the picture must not.
    if (address === undefined) {
      expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('avatar-picture')).toBeNull();
    } else {
      expect(avatarAddress()).toBe(address);
    }
  });

  it('fills missing texts with empty ones and lets the header follow the stage name', async () => {
    // The double cast gets a user past the type check whose name is null and whose phone and
    // address are absent. Null and absent must both end as an empty string.
    await openProfile({ id: 3, name: null, email: 'a@b.c', role: 'client' } as unknown as User);
    expect([fieldValue('Stage Name'), fieldValue('Phone'), fieldValue('Base / Location')]).toEqual([
      '',
      '',
      '',
    ]);
    // getByText does not look at input values, so finding the new name proves that the header
    // redraws from the form while typing, before any save.
    fireEvent.changeText(screen.getByLabelText('Stage Name'), 'MC Nova');
    expect(screen.getByText('MC Nova')).toBeTruthy();
    expect(screen.getByText('a@b.c')).toBeTruthy();
  });
});

describe('the profile reload', () => {
  it('replaces the form, typed values included, with the reply and its parsed links', async () => {
    // The reply is held back so that the phone can be typed first. Resolving it later shows that
    // the reload wins over typing that was not saved.
    const reply = deferred<unknown>();
    jest.spyOn(api, 'getProfile').mockReturnValue(reply.promise as never);
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Phone'), '111');
    // The async act lets the code waiting on the reply run and its state changes be drawn before
    // the checks below.
    await act(async () =>
      reply.resolve({
        success: true,
        user: { id: 7, name: 'Nova X', email: 'nova@example.com', socialLinks: '{"github":"nx"}' },
      }),
    );
    expect(api.getProfile).toHaveBeenCalledWith(7);
    expect(fieldValue('Stage Name')).toBe('Nova X');
    // The reply has no phone, and the typed '111' is gone as well: the reply takes the place of
    // the form and is not merged into it.
    expect(fieldValue('Phone')).toBe('');
    expect(fieldValue('Github')).toBe('nx');
    expect(fieldValue('Twitter')).toBe('');
  });

  // The last column holds the log prefixes due. A plain success false is passed over in silence,
  // while a missing user, broken links and a rejected call each log 'Fetch error:'.
  it.each([
    ['success false', () => Promise.resolve({ success: false, user: { name: 'Other' } }), []],
    ['no user', () => Promise.resolve({ success: true }), ['Fetch error:']],
    [
      'links that are not JSON',
      () => Promise.resolve({ success: true, user: { name: 'Other', socialLinks: '{' } }),
      ['Fetch error:'],
    ],
    ['a failed call', () => Promise.reject(new Error('offline')), ['Fetch error:']],
  ])('keeps the form on a reply with %s', async (_case, answer, logged) => {
    jest.spyOn(api, 'getProfile').mockImplementation(answer as never);
    await openProfile();
    // Some rows carry the name 'Other'. With the broken links that name is usable by itself, yet
    // it must not appear: a reply is taken over whole or not at all.
    expect(fieldValue('Stage Name')).toBe('Nova');
    expect(fieldValue('Github')).toBe('nova');
    expect(errorLogMock.prefixes()).toEqual(logged);
  });
});

describe('order history', () => {
  // Three shapes on purpose: a full order, one with a long id, a text amount and no lines, and one
  // without id, date or items. loose lets the incomplete ones pass as Order.
  const orders = [
    {
      id: 7,
      status: 'delivered',
      totalAmount: 1500,
      createdAt: '2026-03-01T10:00:00Z',
      items: [{ quantity: 2, productName: 'Studio Tee' }, { quantity: 1 }],
    },
    { id: 12345, status: 'pending', totalAmount: '800.00', items: [] },
    { status: '', totalAmount: 5 },
  ].map((order) => loose<Order>(order));

  // The border colour sits two steps above the text, and flatten merges style arrays into one
  // object. A wrapper added between text and badge would make this read a different element.
  const badgeBorder = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style).borderColor;

  it('draws one card per order with its number, badge, lines, total and date', async () => {
    jest.spyOn(api, 'getOrders').mockResolvedValue(orders);
    await openProfile();
    expect(api.getOrders).toHaveBeenCalledWith(7);
    // Ids are padded to four digits and never cut: 7 becomes 0007, 12345 stays as it is, and an
    // order without an id shows the bare "Order #".
    expect(screen.getByText('Order #0007')).toBeTruthy();
    expect(screen.getByText('Order #12345')).toBeTruthy();
    expect(screen.getByText('Order #')).toBeTruthy();
    expect(badgeBorder('delivered')).toBe('#10b981');
    expect(badgeBorder('pending')).toBe('#facc15');
    expect(screen.getByText('2x Studio Tee')).toBeTruthy();
    expect(screen.getByText('1x Unknown Product')).toBeTruthy();
    // Both matches belong to the first order. The empty and the absent items list must add no
    // line.
    expect(screen.getAllByText(/x /)).toHaveLength(2);
    expect(screen.getByText('NPR 1,500')).toBeTruthy();
    // The amount came as the text '800.00', so it has to be turned into a number before it is
    // formatted; the first order's 1500 shows the thousands comma.
    expect(screen.getByText('NPR 800')).toBeTruthy();
    // The time is 10:00 UTC, which is 15:45 in Nepal, so the calendar day is the same in both
    // zones.
    expect(screen.getByText('Sun, 1 Mar 2026')).toBeTruthy();
    expect(screen.queryByText('No merch orders yet.')).toBeNull();
  });

  it.each([
    ['basic', 'Neon Nights: Basic licence'],
    ['exclusive', 'Neon Nights: Exclusive licence'],
  ])(
    'shows a %s licence order as its beat and tier, not as an order without lines',
    async (tier, text) => {
      const licence = { id: 4, beatId: 11, title: 'Neon Nights', tier };
      jest
        .spyOn(api, 'getOrders')
        .mockResolvedValue([
          loose<Order>({ id: 8, status: 'pending', totalAmount: 1000, items: [], licence }),
        ]);
      await openProfile();
      // The search is limited to the card of order 8, so the licence text must stand inside that
      // card and not just somewhere on the screen.
      expect(within(screen.getByTestId('order-8')).getByTestId('order-licence')).toHaveTextContent(
        text,
      );
      // A licence order has an empty items list, so no "1x ..." line may be drawn beside the beat
      // and its tier.
      expect(screen.queryAllByText(/x /)).toHaveLength(0);
    },
  );

  // An object in place of the list shows the same empty card as a rejected call, but only the
  // rejected call is logged.
  it.each([
    ['not an array', () => Promise.resolve({ error: 'nope' }), []],
    ['a failed call', () => Promise.reject(new Error('offline')), ['Failed to fetch orders:']],
  ])('shows the empty card for a reply that is %s', async (_case, answer, logged) => {
    jest.spyOn(api, 'getOrders').mockImplementation(answer as never);
    await openProfile();
    expect(screen.getByText('No merch orders yet.')).toBeTruthy();
    expect(errorLogMock.prefixes()).toEqual(logged);
  });

  describe('cancelling', () => {
    // Id 42 is what the alert texts below show as #0042. The variants spread this order and change
    // one member, so any difference in what is drawn comes from that member.
    const pending = loose<Order>({ id: 42, status: 'pending', totalAmount: 3500, items: [] });
    const cancelled = loose<Order>({ ...pending, status: 'cancelled' });

    // Presses the card's button, checks the question, then gives the answer and waits for what
    // follows. It needs exactly one 'Cancel order' button on the screen, since getByRole throws on
    // several.
    const askAndConfirm = async (answer: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
      // Alerts already answered stay in shown(), so the newest is taken from the end. That lets
      // one test go through the question twice.
      expect(alertsMock.shown().at(-1)).toEqual([
        'Cancel order',
        'Cancel Order #0042? Its items go back on sale.',
      ]);
      await act(async () => alertsMock.press(answer));
      await settle();
    };

    it('offers it on a pending order only, and shows "Cancelled" on a cancelled one', async () => {
      // The three orders differ in status alone, so a single button means that neither the
      // cancelled nor the shipped one offers it.
      jest
        .spyOn(api, 'getOrders')
        .mockResolvedValue([pending, cancelled, loose<Order>({ ...pending, status: 'shipped' })]);
      await openProfile();
      expect(screen.getAllByRole('button', { name: 'Cancel order' })).toHaveLength(1);
      expect(screen.getByText('Cancelled')).toBeTruthy();
      // Text matching is case-sensitive: the raw status in lower case must not be drawn in place
      // of the label.
      expect(screen.queryByText('cancelled')).toBeNull();
    });

    it('asks first, cancels on the yes and shows the order as the back end now has it', async () => {
      // The first read gives the pending order. The cancel reply and any later read both give the
      // cancelled one, so the test passes whether the screen uses the reply or reads the list
      // again.
      jest.spyOn(api, 'getOrders').mockResolvedValueOnce([pending]).mockResolvedValue([cancelled]);
      const cancel = jest
        .spyOn(api, 'cancelOrder')
        .mockResolvedValue({ success: true, order: cancelled });
      await openProfile();
      await askAndConfirm('Keep order');
      // The first round answers 'Keep order', which must leave the back end alone and the button
      // in place for the second round.
      expect(cancel).not.toHaveBeenCalled();
      await askAndConfirm('Cancel order');
      expect(cancel).toHaveBeenCalledWith(42);
      expect(screen.getByText('Cancelled')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    });

    // The licence decides the wording: null means goods that return to stock, an object means a
    // right that will not be given.
    it.each([
      ['merch', null, 'Cancel Order #0042? Its items go back on sale.'],
      [
        'licence',
        { id: 4, beatId: 11, title: 'Neon Nights', tier: 'basic' },
        'Cancel Order #0042? Its licence will not be granted.',
      ],
    ])(
      'asks before cancelling a %s order, saying what becomes of it',
      async (_kind, licence, asked) => {
        jest.spyOn(api, 'getOrders').mockResolvedValue([loose<Order>({ ...pending, licence })]);
        const cancel = jest.spyOn(api, 'cancelOrder');
        await openProfile();
        fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
        expect(alertsMock.shown()).toEqual([['Cancel order', asked]]);
        await act(async () => alertsMock.press('Keep order'));
        expect(cancel).not.toHaveBeenCalled();
      },
    );

    // A refusal shows the reason sent by the back end and logs nothing. A rejected call has no
    // such reason, so a general text is shown and the failure is logged.
    it.each([
      [
        'a refusal',
        () => Promise.resolve({ success: false, error: 'Only a pending order can be cancelled.' }),
        'Only a pending order can be cancelled.',
        [],
      ],
      [
        'a failed call',
        () => Promise.reject(new Error('offline')),
        'Could not cancel the order. Please try again.',
        ['Failed to cancel order:'],
      ],
    ])('shows an error after %s and keeps the list', async (_case, answer, message, logged) => {
      jest.spyOn(api, 'getOrders').mockResolvedValue([pending]);
      jest.spyOn(api, 'cancelOrder').mockImplementation(answer as never);
      await openProfile();
      await askAndConfirm('Cancel order');
      expect(alertsMock.shown().at(-1)).toEqual(['Error', message]);
      expect(errorLogMock.prefixes()).toEqual(logged);
      // One call is the read at opening. A cancel that did not go through must not ask for the
      // list again.
      expect(api.getOrders).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
    });
  });
});

describe('saving', () => {
  // Both taps sit in one act, so nothing is redrawn between them and the disabled look cannot stop
  // the second. The guard must therefore take effect at once, without waiting for a render.
  it('sends one save for two taps that land before the busy look is drawn', async () => {
    const save = jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never);
    await openProfile();
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each(['Stage Name', 'Phone', 'Base / Location', 'Github', 'Twitter', 'Instagram'])(
    'saves on Enter in the %s field, once while the save is out, the edit included',
    async (field) => {
      const save = jest
        .spyOn(api, 'updateProfile')
        .mockReturnValue(new Promise(() => undefined) as never);
      await openProfile();
      // The name is edited in each row, even when Enter comes from another field, to show that any
      // field submits the whole form.
      fireEvent.changeText(screen.getByLabelText('Stage Name'), 'MC Nova');
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await settle();
      expect(save).toHaveBeenCalledTimes(1);
      expect(save.mock.calls[0][0]).toMatchObject({ id: 7, name: 'MC Nova' });
    },
  );

  // The second column is the number of saves due, and it also picks the expected alerts: 0 means
  // an error and no call, 1 means a call and no alert. An empty phone passes, so a number can be
  // removed.
  it.each([
    ['12345', 0],
    ['+1 415 555 0100', 0],
    ['+977 9812345678', 1],
    ['01-4123456', 1],
    ['', 1],
  ])('holds a changed phone %j to the Nepali rule before sending', async (phone, sent) => {
    const save = jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never);
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Phone'), phone);
    fireEvent.press(saveButton());
    await settle();
    expect(save).toHaveBeenCalledTimes(sent);
    expect(alertsMock.shown()).toEqual(
      sent ? [] : [['Error', expect.stringMatching(/^Please enter a Nepali phone number/)]],
    );
  });

  it('still saves a stored phone from before the rule when it is left as it is', async () => {
    const save = jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never);
    // The stored number was never touched, so the rule is not applied to it. Without this
    // exception its owner could not save any other field.
    await openProfile({ ...artist, phone: '555-0100' });
    fireEvent.changeText(screen.getByLabelText('Artist Bio'), 'New story');
    fireEvent.press(saveButton());
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(alertsMock.shown()).toEqual([]);
  });

  it('sends id first and then the form in its order, as edited', async () => {
    jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never);
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Stage Name'), 'MC Nova');
    fireEvent.changeText(screen.getByLabelText('Artist Bio'), 'New story');
    fireEvent.changeText(screen.getByLabelText('Twitter'), '@nova');
    fireEvent.press(saveButton());
    await settle();
    const body = jest.mocked(api.updateProfile).mock.calls[0][0];
    // toEqual on objects ignores the order of members, so the order is checked on the list of
    // keys. The edits above must not move a key.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'address',
      'bio',
      'avatarUrl',
      'socialLinks',
    ]);
    // The typed Twitter name replaces one link and leaves the other two. A missing avatar is sent
    // as null and not left out.
    expect(body).toEqual({
      id: 7,
      name: 'MC Nova',
      email: 'nova@example.com',
      phone: '9800000001',
      address: 'Kathmandu',
      bio: 'New story',
      avatarUrl: null,
      socialLinks: { github: 'nova', twitter: '@nova', instagram: 'nova.beats' },
    });
  });

  // The reloaded user has its id third and as the text '7'. The entries must start with that '7',
  // not the number 7 of the opening user, and gain no members the reply lacked, such as phone.
  it('after a reload sends every member of the reloaded user, its own id in first place', async () => {
    jest.spyOn(api, 'getProfile').mockResolvedValue({
      success: true,
      user: loose<User>({ role: 'client', name: 'Nova', id: '7', socialLinks: { github: 'g' } }),
    });
    jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never);
    await openProfile();
    fireEvent.press(saveButton());
    await settle();
    const body = jest.mocked(api.updateProfile).mock.calls[0][0];
    expect(Object.entries(body)).toEqual([
      ['id', '7'],
      ['role', 'client'],
      ['name', 'Nova'],
      ['socialLinks', { github: 'g' }],
    ]);
  });

  it('blocks "Save Changes" with a spinner while the save runs, then confirms it', async () => {
    const reply = deferred<unknown>();
    jest.spyOn(api, 'updateProfile').mockReturnValue(reply.promise as never);
    const { onUpdateUser } = await openProfile();
    fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    // The label still finds the button while its text is gone, as the spinner has taken the place
    // of the text.
    expect(screen.queryByText('Save Changes')).toBeNull();
    // This press comes after the redraw, so here the disabled state itself must keep the count at
    // one.
    fireEvent.press(saveButton());
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    const saved = { ...artist, name: 'Saved' };
    await act(async () => reply.resolve({ success: true, user: saved }));
    expect(screen.getByText('Profile Synced!')).toBeTruthy();
    expect(screen.getByText('Your artist portfolio and details have been updated.')).toBeTruthy();
    expect(onUpdateUser).toHaveBeenCalledWith(saved);
    // The button is usable again as soon as the reply is in, before the confirmation is closed.
    expect(saveButton()).toBeEnabled();
    fireEvent.press(screen.getByText('Great'));
    expect(screen.queryByText('Profile Synced!')).toBeNull();
  });

  // A refusal without a reason shows nothing at all, one with a reason shows it as sent, and a
  // rejected call gets the general text. The user held by the app stays as it was in all three.
  it.each([
    [
      'a refusal with its reason',
      () => Promise.resolve({ success: false, error: 'x' }),
      [['Error', 'x']],
    ],
    ['a bare refusal', () => Promise.resolve({ success: false }), []],
    ['a failed call', () => Promise.reject(new Error('offline')), [['Error', 'Update failed']]],
  ])(
    'on a save with %s shows only what is due and enables the button',
    async (_c, answer, shown) => {
      jest.spyOn(api, 'updateProfile').mockImplementation(answer as never);
      const { onUpdateUser } = await openProfile();
      fireEvent.press(saveButton());
      await settle();
      expect(alertsMock.shown()).toEqual(shown);
      expect(screen.queryByText('Profile Synced!')).toBeNull();
      expect(onUpdateUser).not.toHaveBeenCalled();
      expect(saveButton()).toBeEnabled();
    },
  );

  it('still hands the saved user to the app when the screen was left meanwhile', async () => {
    const reply = deferred<unknown>();
    jest.spyOn(api, 'updateProfile').mockReturnValue(reply.promise as never);
    const { onUpdateUser, unmount } = await openProfile();
    fireEvent.press(saveButton());
    // The screen goes away while the save is out. The callback must not depend on it being
    // mounted, or the app would keep showing the old user after a save that succeeded.
    unmount();
    await act(async () => reply.resolve({ success: true, user: artist }));
    expect(onUpdateUser).toHaveBeenCalledWith(artist);
  });

  it('logs out at once', async () => {
    const { onLogout } = await openProfile();
    fireEvent.press(screen.getByText('Logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar', () => {
  const picked = { uri: 'file:///cache/avatar.jpg' };

  it('uploads the picked square picture and saves only the avatar at once', async () => {
    jest.spyOn(api, 'uploadImage').mockResolvedValue({ success: true, url: 'https://m/a.jpg' });
    const saved = { ...artist, avatarUrl: 'https://m/a.jpg' };
    jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: true, user: saved } as never);
    imagePickerMock.choose(picked);
    const { onUpdateUser } = await openProfile();
    // This unsaved name is there to catch two mistakes: sending it along with the avatar, and
    // losing it when the reply arrives.
    fireEvent.changeText(screen.getByDisplayValue(String(artist.name)), 'Unsaved Name');
    fireEvent.press(screen.getByLabelText('Change avatar'));
    await settle();
    expect(pickLibraryImage).toHaveBeenCalledWith([1, 1]);
    expect(api.uploadImage).toHaveBeenCalledWith(picked.uri);
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    // The exact match allows the id and the new address, nothing else from the form.
    expect(jest.mocked(api.updateProfile).mock.calls[0][0]).toEqual({
      id: artist.id,
      avatarUrl: 'https://m/a.jpg',
    });
    expect(onUpdateUser).toHaveBeenCalledWith(saved);
    expect(avatarAddress()).toBe('https://m/a.jpg');
    expect(screen.getByText('Visual Updated!')).toBeTruthy();
    // The reply carries the artist's stored name, so the form may take over the avatar from it but
    // not the whole user.
    expect(screen.getByDisplayValue('Unsaved Name')).toBeTruthy();
  });

  // The rows hold functions, so the stubs are made inside the test, after beforeEach has run, and
  // not when the table is built.
  it.each<[string, () => void]>([
    [
      'refused',
      () => jest.spyOn(api, 'updateProfile').mockResolvedValue({ success: false } as never),
    ],
    ['lost', () => jest.spyOn(api, 'updateProfile').mockRejectedValue(new Error('offline'))],
  ])('tells the truth when the save of the uploaded avatar is %s', async (_case, stubSave) => {
    jest.spyOn(api, 'uploadImage').mockResolvedValue({ success: true, url: 'https://m/a.jpg' });
    stubSave();
    imagePickerMock.choose(picked);
    await openProfile();
    fireEvent.press(screen.getByLabelText('Change avatar'));
    await settle();
    // The upload went through and only the save did not, so neither the success message nor the
    // new picture may appear.
    expect(alertsMock.shown()).toEqual([
      ['Error', 'The picture could not be saved. Please try again.'],
    ]);
    expect(screen.queryByText('Visual Updated!')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  // A cancelled and a failing picker both stay silent. Trouble with the upload is reported: a
  // refusal with its own reason, a rejected call with a general text.
  it.each([
    ['the picker is cancelled', () => imagePickerMock.cancel(), { success: true, url: 'u' }, []],
    ['the picker fails', () => imagePickerMock.fail(new Error('denied')), undefined, []],
    [
      'the upload is refused',
      () => imagePickerMock.choose(picked),
      { success: false, error: 'File size too large.' },
      [['Upload Failed', 'File size too large.']],
    ],
    [
      'the upload fails',
      () => imagePickerMock.choose(picked),
      new Error('fetch'),
      [['Error', 'Image upload failed']],
    ],
  ])('changes nothing but what is due when %s', async (_case, pick, outcome, shown) => {
    const upload = jest.spyOn(api, 'uploadImage');
    // One column serves both endings: an Error becomes a rejected upload, anything else the
    // resolved reply.
    if (outcome instanceof Error) upload.mockRejectedValue(outcome);
    else upload.mockResolvedValue(outcome as never);
    pick();
    await openProfile();
    fireEvent.press(screen.getByLabelText('Change avatar'));
    await settle();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByText('Visual Updated!')).toBeNull();
    expect(alertsMock.shown()).toEqual(shown);
    // An avatar change that stopped half-way must not leave the save button blocked.
    expect(saveButton()).toBeEnabled();
  });
});

describe('the role gate', () => {
  it('gives a client the inner tabs and loads the artist content', async () => {
    // openProfile without an argument opens a user who passes the gate; the tests of the tabs
    // depend on that.
    await openProfile();
    expect(screen.getByText('Identity')).toBeTruthy();
    fireEvent.press(screen.getByText('Projects'));
    expect(screen.getByText('Portfolio Hub')).toBeTruthy();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(api.getBeats).toHaveBeenCalledWith(7);
  });

  // The gate opens for the role 'client'. The role called 'artist' is turned away like an admin or
  // a user without a role, although the tabs hold artist content.
  it.each([['artist'], ['admin'], [undefined]])(
    'shows only the Identity view for the role %s and asks for no artist content',
    async (role) => {
      await openProfile({ ...artist, role });
      expect(screen.queryByText('Identity')).toBeNull();
      expect(screen.queryByText('Beats')).toBeNull();
      expect(screen.getByText('Essential Info')).toBeTruthy();
      // Hiding the tabs is not enough: the requests behind them must not be sent either.
      expect(api.getBeats).not.toHaveBeenCalled();
      expect(api.getArtistProjects).not.toHaveBeenCalled();
    },
  );
});
