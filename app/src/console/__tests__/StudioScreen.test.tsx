/*
 * Exercises the studio screen's tabs for products, settings, spotlight and activity, and the form
 * functions that decide which fields a save sends. Each screen test sets its API stubs, renders,
 * opens a tab by its text, edits, saves, and then compares the request body and the screen. The
 * common rule is that an edit sends the changed fields alone, while a new record sends what was
 * filled in. Uploads go through api.uploadImage, and the address it answers with is what ends up
 * in the saved body. Pickers are given their choice before the upload button is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../../api/client';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { documentPickerMock } from '../../platform/testDoubles/documentPicker';
import { imagePickerMock, pickLibraryImage } from '../../platform/testDoubles/imagePicker';
import {
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
  settle,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import type { AdminProduct } from '../consoleTypes';
import { bodyFrom, formFrom, type FieldSpec } from '../studio/catalogForms';
import { StudioScreen } from '../StudioScreen';

/**
 * A null stock means that the product is not counted, and its row then has no 'left' part.
 */
const tee: AdminProduct = {
  id: 5,
  name: 'Signal Tee',
  price: 1500,
  category: 'Apparel',
  description: 'Black',
  imageUrl: '/media/tee.png',
  stock: null,
};

// Product tests start from one listed product. A test that needs other answers replaces these
// stubs before it renders.
beforeEach(() => {
  resetConsoleDoubles();
  jest.spyOn(consoleApi, 'getServices').mockResolvedValue([]);
  jest.spyOn(consoleApi, 'getProducts').mockResolvedValue([tee]);
  jest.spyOn(consoleApi, 'getPortfolio').mockResolvedValue([]);
});

/**
 * Stubs for the first load must be set before this is called, since it renders the screen.
 */
async function openProducts() {
  await renderConsole(<StudioScreen />);
  await press(screen.getByText('Products'));
}

describe('the form body', () => {
  // One field of each number rule and one text: 'amount' accepts a fraction such as 4000.5, while
  // 'count' refuses 1.5. The duration is the optional one, so it may be left empty.
  const fields: FieldSpec[] = [
    { member: 'name', label: 'Name', kind: 'text', required: true },
    { member: 'price', label: 'Price (NPR)', kind: 'amount', required: true },
    { member: 'duration_minutes', label: 'Duration (minutes)', kind: 'count' },
  ];
  // The field texts of an existing record, which an edit is compared with. Spreading it into a
  // case leaves all but the overridden field unchanged.
  const start = formFrom({ name: 'Mixing', price: 4000, duration_minutes: 60 }, fields);

  it.each<[string, Record<string, string>, boolean, object]>([
    [
      'a new record sends what is filled',
      { name: ' Mixing ', price: '4000.5', duration_minutes: '' },
      true,
      { ok: true, body: { name: 'Mixing', price: 4000.5 } },
    ],
    [
      'an edit sends only what changed',
      { ...start, price: '4500' },
      false,
      { ok: true, body: { price: 4500 } },
    ],
    ['an unchanged edit sends nothing', start, false, { ok: true, body: {} }],
    [
      'a cleared count is sent as null',
      { ...start, duration_minutes: '' },
      false,
      { ok: true, body: { duration_minutes: null } },
    ],
    [
      'a missing name is refused',
      { name: '', price: '1' },
      true,
      { ok: false, error: 'Name is required.' },
    ],
    [
      'a price that is not a number is refused',
      { name: 'x', price: 'ten' },
      true,
      { ok: false, error: 'Price (NPR) must be an amount.' },
    ],
    [
      'a count with a fraction is refused',
      { ...start, duration_minutes: '1.5' },
      false,
      { ok: false, error: 'Duration (minutes) must be a whole number.' },
    ],
  ])('%s', (_case, values, isNew, expected) => {
    // `start` is passed for new records as well, but must not filter them: ' Mixing ' trims to the
    // name in `start` and is still sent. An empty duration depends on isNew too: a new record
    // leaves it out, while an edit that clears 60 sends null, so that the stored value is removed.
    expect(bodyFrom(values, start, fields, isNew)).toEqual(expected);
  });
});

describe('products', () => {
  it('adds a product with an uploaded picture', async () => {
    // The choice is queued first, because pressing the upload button asks the picker at once.
    imagePickerMock.choose({ uri: 'file:///tee.jpg', name: 'tee.jpg', mimeType: 'image/jpeg' });
    jest
      .spyOn(api, 'uploadImage')
      .mockResolvedValue({ success: true, url: 'https://media.example/tee.jpg' });
    const saved = {
      id: 6,
      name: 'Hoodie',
      price: 3500,
      imageUrl: 'https://media.example/tee.jpg',
      description: '',
      category: '',
      stock: null,
    };
    const create = jest
      .spyOn(consoleApi.products, 'create')
      .mockResolvedValue({ success: true, product: saved });
    await openProducts();
    await press(screen.getByText('Add product'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Hoodie');
    fireEvent.changeText(screen.getByLabelText('Price (NPR)'), '3500');
    await press(screen.getByLabelText('Upload Picture'));
    expect(pickLibraryImage).toHaveBeenCalledWith([1, 1]);
    await press(screen.getByText('Save'));
    expect(create).toHaveBeenCalledWith({
      name: 'Hoodie',
      price: 3500,
      imageUrl: 'https://media.example/tee.jpg',
    });
    // getProducts still answers with the first product alone, so this row must be built from the
    // reply to create.
    expect(screen.getByLabelText('product Hoodie')).toBeTruthy();
    expect(screen.queryByText('New product')).toBeNull();
  });

  it("names the record a row's buttons act on to a screen reader", async () => {
    await openProducts();
    const row = within(screen.getByLabelText('product Signal Tee'));
    // Both buttons are looked up by role and accessible name, because the visible 'Edit' and
    // 'Delete' would read the same on each row.
    expect(row.getByRole('button', { name: 'Edit Signal Tee' })).toBeTruthy();
    expect(row.getByRole('button', { name: 'Delete Signal Tee' })).toBeTruthy();
  });

  it('sets the stock, or stops counting it when the field is emptied', async () => {
    const update = jest
      .spyOn(consoleApi.products, 'update')
      .mockResolvedValue({ success: true, product: { ...tee, stock: 12 } });
    await openProducts();
    await press(within(screen.getByLabelText('product Signal Tee')).getByText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Stock (empty: not counted)'), '12');
    await press(screen.getByText('Save'));
    // One spy serves both saves, so the last call is the one compared.
    expect(update).toHaveBeenLastCalledWith(5, { stock: 12 });
    expect(screen.getByText('NPR 1,500 • Apparel • 12 left • Black')).toBeTruthy();

    await press(within(screen.getByLabelText('product Signal Tee')).getByText('Edit'));
    // The form now starts from the 12 that the first save returned. Emptying it is therefore a
    // change and sends null; against the original null it would have been no change, and the body
    // would be empty.
    fireEvent.changeText(screen.getByLabelText('Stock (empty: not counted)'), '');
    await press(screen.getByText('Save'));
    expect(update).toHaveBeenLastCalledWith(5, { stock: null });
  });

  it('sends only the changed fields of an edit and shows the whole record it answers', async () => {
    const update = jest
      .spyOn(consoleApi.products, 'update')
      .mockResolvedValue({ success: true, product: { ...tee, price: 1800 } });
    await openProducts();
    await press(within(screen.getByLabelText('product Signal Tee')).getByText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Price (NPR)'), '1800');
    await press(screen.getByText('Save'));
    expect(update).toHaveBeenCalledWith(5, { price: 1800 });
    // The row is drawn from the record in the reply. Its stock is null, so the category is
    // followed directly by the description.
    expect(screen.getByText('NPR 1,800 • Apparel • Black')).toBeTruthy();
  });

  // Each answer is a function, so the rejected promise is created only when update is called. A
  // promise rejected while the table is built would have no handler yet.
  it.each<[string, () => Promise<never>, string[]]>([
    [
      'a refusal',
      () =>
        Promise.resolve({ success: false, error: 'Names are at most 200 characters.' }) as never,
      ['Refused', 'Names are at most 200 characters.'],
    ],
    [
      'no reply',
      () => Promise.reject(new Error('offline')),
      ['Error', 'The change could not be saved. Please try again.'],
    ],
  ])('keeps the sheet open after %s', async (_case, answer, alert) => {
    jest.spyOn(consoleApi.products, 'update').mockImplementation(answer);
    await openProducts();
    await press(within(screen.getByLabelText('product Signal Tee')).getByText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tee');
    await press(screen.getByText('Save'));
    // The full list is compared, so exactly one alert may appear: a refusal shows the server's own
    // words, and a lost reply shows a general message.
    expect(alertsMock.shown()).toEqual([alert]);
    expect(screen.getByText('Edit product')).toBeTruthy();
  });

  it('deletes only after the confirmation', async () => {
    const remove = jest
      .spyOn(consoleApi.products, 'remove')
      .mockResolvedValue({ success: true, hidden: true });
    await openProducts();
    await press(within(screen.getByLabelText('product Signal Tee')).getByText('Delete'));
    expect(remove).not.toHaveBeenCalled();
    // The row's button only opens the confirmation. The request leaves once the alert's own
    // 'Delete' is pressed.
    await act(async () => alertsMock.press('Delete'));
    await settle();
    expect(remove).toHaveBeenCalledWith(5);
    // The row goes even though the reply says the product was hidden.
    expect(screen.queryByLabelText('product Signal Tee')).toBeNull();
  });
});

describe('settings', () => {
  // Switches are stored as the strings 'true' and 'false'. The theme music and digest settings are
  // left out, so the tests below also cover settings that have no value yet.
  beforeEach(() => {
    jest.spyOn(consoleApi, 'getSettings').mockResolvedValue({
      studio_name: 'Velmora',
      studio_tagline: 'Sound',
      payment_cod: 'true',
      payment_esewa: 'false',
    });
  });

  it('sends only the settings that changed, theme music through the upload', async () => {
    documentPickerMock.choose({ uri: 'blob:loop', name: 'loop.mp3', mimeType: 'audio/mpeg' });
    // The audio file uses the same upload call as pictures do.
    jest
      .spyOn(api, 'uploadImage')
      .mockResolvedValue({ success: true, url: 'https://media.example/loop.mp3' });
    const update = jest
      .spyOn(consoleApi, 'updateSettings')
      .mockResolvedValue({ success: true, settings: {} });
    await renderConsole(<StudioScreen />);
    await press(screen.getByText('Settings'));
    fireEvent.changeText(screen.getByLabelText('Tagline'), 'Sound of the valley');
    await press(screen.getByLabelText('eSewa'));
    await press(screen.getByLabelText('Upload Theme music'));
    await press(screen.getByText('Save settings'));
    // studio_name and payment_cod were not touched, so they stay out of the body. The switch goes
    // from 'false' to 'true' and is sent as a string.
    expect(update).toHaveBeenCalledWith({
      studio_tagline: 'Sound of the valley',
      theme_audio_url: 'https://media.example/loop.mp3',
      payment_esewa: 'true',
    });
    expect(screen.getByText('Settings Saved!')).toBeTruthy();
  });

  it("turns the studio's mail into a daily digest", async () => {
    const update = jest
      .spyOn(consoleApi, 'updateSettings')
      .mockResolvedValue({ success: true, settings: {} });
    await renderConsole(<StudioScreen />);
    await press(screen.getByText('Settings'));
    const digest = screen.getByLabelText('One daily digest of requests and orders');
    // A setting that the API did not return counts as off.
    expect(digest.props.accessibilityState).toEqual({ checked: false });
    await press(digest);
    await press(screen.getByText('Save settings'));
    expect(update).toHaveBeenCalledWith({ staff_mail_digest: 'true' });
  });
});

describe('spotlight', () => {
  it('saves the order as arranged', async () => {
    // The artists arrive in id order, while their spotlight numbers put artist 2 first and artist
    // 1 second. Artist 3 has no place.
    jest.spyOn(consoleApi, 'getArtists').mockResolvedValue([
      { id: 1, name: 'Aarav', email: 'a@x.test', spotlight: 2 },
      { id: 2, name: 'Maya', email: 'm@x.test', spotlight: 1 },
      { id: 3, name: 'Kiran', email: 'k@x.test', spotlight: null },
    ]);
    const save = jest
      .spyOn(consoleApi, 'setSpotlight')
      .mockResolvedValue({ success: true, artists: [] });
    await renderConsole(<StudioScreen />);
    await press(screen.getByText('Spotlight'));
    await press(screen.getByLabelText('Move Aarav up'));
    // getByText needs a single match, so artist 3 must be the only one on offer.
    await press(screen.getByText('Add'));
    await press(screen.getByLabelText('Remove Maya'));
    await press(screen.getByText('Save spotlight'));
    // The order runs from 2, 1 to 1, 2 after the move, to 1, 2, 3 after the addition, and to 1, 3
    // after the removal. The ids are sent in that order, without position numbers.
    expect(save).toHaveBeenCalledWith([1, 3]);
  });
});

describe('activity', () => {
  it('lists the audit trail as sentences: who changed what, and when', async () => {
    jest.spyOn(consoleApi, 'getAudit').mockResolvedValue(
      page([
        {
          id: 9,
          actorId: 1,
          actorName: 'Desk',
          action: 'decision: approved',
          entity: 'booking',
          entityId: '4',
          before: { status: 'pending' },
          after: { status: 'approved' },
          createdAt: '2026-03-04T04:15:00.000Z',
        },
      ]),
    );
    await renderConsole(<StudioScreen />);
    await press(screen.getByText('Activity'));
    // The row's label uses the id of the audit entry, 9, while the sentence uses the id of the
    // booking, 4.
    const row = within(screen.getByLabelText('Change 9'));
    // The sentence joins the actor, the word after 'decision:', the entity and its id. The time is
    // 04:15 UTC moved by +05:45.
    for (const text of ['Desk approved booking #4', '10:00 AM']) {
      expect(row.getByText(text)).toBeTruthy();
    }
  });
});
