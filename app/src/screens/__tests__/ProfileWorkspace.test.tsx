/*
 * Exercises the Beats and Projects tabs of the profile screen: loading both lists, drawing their
 * cards, adding an entry through the sheet, and deleting one. Most tests stub the API, enter
 * through openTab, and then compare what the screen shows with the calls and alerts recorded by
 * the doubles. The first load uses the stubs set before openTab, and a stub set afterwards feeds
 * the reload that follows a creation or a delete. Picker doubles must be given their outcome
 * before the button that opens the picker is pressed. An open alert hides the sheet, so tests
 * dismiss it before looking at the sheet again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal, StyleSheet } from 'react-native';

import { api } from '../../api/client';
import type { Beat, PortfolioItem } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { documentPickerMock, pickDocument } from '../../platform/testDoubles/documentPicker';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { imagePickerMock, pickLibraryImage } from '../../platform/testDoubles/imagePicker';
import { studioPicture } from '../../theme/pictures';
import { deferred, openProfile, resetProfileDoubles, settle } from '../../testing/profileHarness';
import { loose } from '../../testing/loose';

beforeEach(resetProfileDoubles);

const beat = loose<Beat>({
  id: 11,
  title: 'Neon Nights',
  bpm: 140,
  key: 'Am',
  price: 5000,
  status: 'approved',
  imageUrl: '/media/neon.jpg',
});
/**
 * Has no tempo, key or picture, and its price is text, so it covers the gaps and the conversion
 * that the full beat does not.
 */
const bareBeat = loose<Beat>({ id: 12, title: 'Draft', price: '2500', status: 'pending' });
// A card without a picture asks the photo service for a small, cropped copy.
const entryPlaceholder = studioPicture({ width: 200, quality: 80, crop: true });
const project = loose<PortfolioItem>({
  id: 21,
  title: 'Valley Video',
  category: 'Music Video',
  url: 'https://youtube.com/watch?v=1',
});

/**
 * Opens the profile with the default user, who has the tabs, and switches to one. Replies for the
 * first load must be stubbed before this is called.
 */
async function openTab(tab: 'Beats' | 'Projects') {
  const opened = await openProfile();
  fireEvent.press(screen.getByText(tab));
  return opened;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = (label: string) => fireEvent.press(screen.getByLabelText(label));
const audio = { uri: 'file:///cache/master.wav', name: 'master.wav', mimeType: 'audio/wav' };

/** Closes the open alerts, which hide the sheet from queries while they show over it. */
function dismissAlerts() {
  act(() => alertsMock.open().forEach(() => alertsMock.press('OK')));
}

/**
 * Finds the button by its text before a sync, which changes to 'Audio Synced' afterwards, so it
 * works once per fresh entry. The upload stub stays in force and answers later uploads in the same
 * test with the same address.
 */
async function syncAudio(url = 'https://m/master.wav') {
  jest.spyOn(api, 'uploadImage').mockResolvedValue({ success: true, url });
  documentPickerMock.choose(audio);
  fireEvent.press(screen.getByText('Sync Master Audio'));
  await settle();
}

describe('loading the artist content', () => {
  it('asks for the projects only once the beats are in, then sets both lists', async () => {
    // Holding the beats back makes the order visible: while they are out, the request for the
    // projects must not have been sent.
    const beats = deferred<Beat[]>();
    jest.spyOn(api, 'getBeats').mockReturnValue(beats.promise);
    jest.spyOn(api, 'getArtistProjects').mockResolvedValue([project]);
    await openTab('Beats');
    expect(api.getBeats).toHaveBeenCalledWith(7);
    expect(api.getArtistProjects).not.toHaveBeenCalled();
    // Once the beats arrive, the second request goes out and both lists are filled without another
    // tap.
    await act(async () => beats.resolve([beat]));
    expect(api.getArtistProjects).toHaveBeenCalledWith(7);
    expect(screen.getByText('Neon Nights')).toBeTruthy();
    fireEvent.press(screen.getByText('Projects'));
    expect(screen.getByText('Valley Video')).toBeTruthy();
  });

  it('keeps both lists when the second read fails, even with the beats already in', async () => {
    jest.spyOn(api, 'getBeats').mockResolvedValue([beat]);
    jest.spyOn(api, 'getArtistProjects').mockRejectedValue(new Error('offline'));
    await openTab('Beats');
    // The beats had already arrived, but the lists are set together after both reads. When the
    // second fails, neither changes, so the tab still shows its empty text.
    expect(screen.getByText('No beats deployed yet.')).toBeTruthy();
    expect(errorLogMock.prefixes()).toEqual(['Failed to fetch artist content:']);
  });

  it('treats replies that are not arrays as empty lists', async () => {
    // An object and a null stand for replies of the wrong shape. They end as empty lists and,
    // unlike a rejected call, leave no log line.
    jest.spyOn(api, 'getBeats').mockResolvedValue({ error: 'x' } as never);
    jest.spyOn(api, 'getArtistProjects').mockResolvedValue(null as never);
    await openTab('Projects');
    expect(screen.getByText('No projects archived.')).toBeTruthy();
    expect(errorLogMock.lines).toEqual([]);
  });
});

describe('beat cards', () => {
  // The border colour is on the element two steps above the badge text; other nesting would break
  // this lookup.
  const badgeBorder = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style).borderColor;

  it('draws the picture as stored or the placeholder, the figures and the status badge', async () => {
    jest.spyOn(api, 'getBeats').mockResolvedValue([beat, bareBeat]);
    await openTab('Beats');
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // The exact list means that the screen draws no other Image, and that its order follows the
    // beats. The stored path appears without a media base in front.
    expect(pictures).toEqual(['/media/neon.jpg', entryPlaceholder]);
    expect(screen.getByText('140 BPM • Am')).toBeTruthy();
    // Missing tempo and key leave blanks around the fixed text, and must not print as "undefined".
    expect(screen.getByText(' BPM • ')).toBeTruthy();
    expect(screen.getByText('NPR 5,000')).toBeTruthy();
    // The text '2500' is formatted like a number, with the same thousands comma as the numeric
    // price above it.
    expect(screen.getByText('NPR 2,500')).toBeTruthy();
    expect(badgeBorder('approved')).toBe('#10b981');
    expect(badgeBorder('pending')).toBe('#facc15');
  });

  it('draws the placeholder picture, and shows a project link in an alert opening nothing', async () => {
    jest
      .spyOn(api, 'getArtistProjects')
      .mockResolvedValue([project, loose<PortfolioItem>({ id: 22, title: 'No link' })]);
    await openTab('Projects');
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(pictures).toEqual([entryPlaceholder, entryPlaceholder]);
    screen.getAllByText('View Source').forEach((link) => fireEvent.press(link));
    // Pressing a link just shows its address. The project without one still opens the alert, with
    // undefined as its message.
    expect(alertsMock.shown()).toEqual([
      ['External Link', project.url],
      ['External Link', undefined],
    ]);
  });
});

describe('the add sheet', () => {
  it.each<['Beats' | 'Projects', string, string]>([
    ['Beats', 'Deploy', 'Deploy New Signal'],
    ['Projects', 'Add', 'Archive New Project'],
  ])("closes on Android's back button (%s)", async (tab, opener, title) => {
    await openTab(tab);
    fireEvent.press(screen.getByText(opener));
    expect(screen.getByText(title)).toBeTruthy();
    // The system hands the back button to the open sheet's Modal.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide');
    // If no Modal matched, the optional call does nothing, the title stays on the screen and the
    // check below fails, so a missing sheet cannot pass unnoticed.
    act(() => {
      sheet?.props.onRequestClose();
    });
    expect(screen.queryByText(title)).toBeNull();
  });

  it('opens with empty fields and a fresh entry after being closed', async () => {
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    expect(screen.getByText('Deploy New Signal')).toBeTruthy();
    // Kept to compare with the field of the second opening: a different element shows that the
    // input was built anew.
    const typedInto = screen.getByLabelText('Title');
    type('Title', 'Half done');
    await syncAudio();
    expect(screen.getByText('Audio Synced')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Deploy New Signal')).toBeNull();
    fireEvent.press(screen.getByText('Deploy'));
    // The fields keep their own text: a field drawn anew is an empty one.
    expect(screen.getByLabelText('Title')).not.toBe(typedInto);
    // The audio of the closed entry is gone too, as the button again offers to sync.
    expect(screen.getByText('Sync Master Audio')).toBeTruthy();
    expect(screen.getByLabelText('BPM').props.keyboardType).toBe('numeric');
    expect(screen.getByLabelText('Price (NPR)').props.placeholder).toBe('5000');
    const create = jest.spyOn(api, 'createBeat');
    // Price and audio are filled in, but no title is typed. If 'Half done' had survived in the
    // entry behind the empty field, the beat would be sent; the refusal shows that it did not.
    type('Price (NPR)', '10');
    await syncAudio();
    submit('Deploy Signal');
    await settle();
    expect(alertsMock.shown()).toEqual([['Error', 'Please fill all required fields']]);
    expect(create).not.toHaveBeenCalled();
  });

  // Each row lacks one of title, price and audio. The erased price leaves an empty string in the
  // entry, which must count as missing just like a price never typed.
  it.each([
    ['title and price without audio', { Title: 'T', 'Price (NPR)': '10' }, false],
    ['a price typed and then erased', { Title: 'T', 'Price (NPR)': '' }, true],
    ['no title', { 'Price (NPR)': '10' }, true],
  ])('refuses a beat with %s', async (_case, typed, withAudio) => {
    const create = jest.spyOn(api, 'createBeat');
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    // Types a price first, so that the empty text from the row is a real change and not a field
    // left untouched.
    if (typed['Price (NPR)'] === '') type('Price (NPR)', '99');
    Object.entries(typed).forEach(([label, text]) => type(label, text));
    if (withAudio) await syncAudio();
    submit('Deploy Signal');
    expect(alertsMock.shown()).toEqual([['Error', 'Please fill all required fields']]);
    expect(create).not.toHaveBeenCalled();
    // The alert has to go before the sheet can be found again. The sheet must still be open, so
    // that the missing field can be added.
    dismissAlerts();
    expect(screen.getByText('Deploy New Signal')).toBeTruthy();
  });

  // A project needs a title and an address. No cover art is attached in either row, yet the alert
  // is the same general one.
  it.each([
    ['no title', { 'External URL (YouTube)': 'https://youtube.com/x' }],
    ['no url', { Title: 'Clip' }],
  ])('refuses a project with %s', async (_case, typed) => {
    const create = jest.spyOn(api, 'createProject');
    await openTab('Projects');
    fireEvent.press(screen.getByText('Add'));
    Object.entries(typed).forEach(([label, text]) => type(label, text));
    submit('Sync Project');
    expect(alertsMock.shown()).toEqual([['Error', 'Please fill all required fields']]);
    expect(create).not.toHaveBeenCalled();
  });

  it('sends one beat for two taps that land before the busy look is drawn', async () => {
    const create = jest.spyOn(api, 'createBeat').mockResolvedValue({ ...bareBeat, id: 99 });
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    type('Title', 'Twice');
    type('Price (NPR)', '1');
    await syncAudio();
    // Within one act nothing is redrawn between the taps, so the button does not look busy yet.
    // Only a guard that acts at once keeps the second beat from being created.
    await act(async () => {
      submit('Deploy Signal');
      submit('Deploy Signal');
    });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('deploys a beat of the typed texts in typing order, a price of "0" included', async () => {
    const create = jest.spyOn(api, 'createBeat').mockResolvedValue({ ...bareBeat, id: 99 });
    await openTab('Beats');
    // Set after the tab is open, so the first load is over and this reply serves the reload. spyOn
    // on a method already spied keeps the same spy, so its count runs on to 2.
    jest.spyOn(api, 'getBeats').mockResolvedValue([{ ...bareBeat, id: 99, title: 'Zero' }]);
    fireEvent.press(screen.getByText('Deploy'));
    type('Title', 'Zero');
    // The price stays text, and the text '0' is truthy in JavaScript while the number 0 is not. A
    // free beat therefore passes the check for required fields.
    type('Price (NPR)', '0');
    await syncAudio();
    // Typed after the audio on purpose: its key must then follow audioUrl in the entries below.
    type('Key', 'Cm');
    submit('Deploy Signal');
    await settle();
    // The master goes up private: only its artist, the studio and paying buyers reach it.
    expect(api.uploadImage).toHaveBeenCalledWith(
      audio.uri,
      { mimeType: audio.mimeType, name: audio.name },
      { private: true },
    );
    expect(pickDocument).toHaveBeenCalledWith('audio/*');
    // Comparing entries checks the order as well as the values: the preset status first, then
    // members as they were filled in, and the artist's id added last.
    expect(Object.entries(create.mock.calls[0][0])).toEqual([
      ['status', 'pending'],
      ['title', 'Zero'],
      ['price', '0'],
      ['audioUrl', 'https://m/master.wav'],
      ['key', 'Cm'],
      ['artistId', 7],
    ]);
    expect(screen.getByText('Beat Deployed!')).toBeTruthy();
    expect(
      screen.getByText('Your signal has been archived and is pending verification.'),
    ).toBeTruthy();
    expect(screen.queryByText('Deploy New Signal')).toBeNull();
    // One call is the load at opening, the other the reload after the creation, which brings in
    // the new card.
    expect(api.getBeats).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Zero')).toBeTruthy();
  });

  it('sends a public preview and the typed premium and exclusive prices as licence tiers', async () => {
    const create = jest.spyOn(api, 'createBeat').mockResolvedValue({ ...bareBeat, id: 98 });
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    type('Title', 'Tiers');
    type('Price (NPR)', '1000');
    type('Exclusive rights (NPR, optional)', '50000');
    // The field was touched but left empty, so no premium tier may be sent; an empty price is not
    // a price of nothing.
    type('Premium WAV lease (NPR, optional)', '');
    await syncAudio();
    // The master has used the picker once already. The outcome is set again for the second pick,
    // this time for the preview.
    documentPickerMock.choose(audio);
    fireEvent.press(screen.getByText('Sync Tagged Preview'));
    await settle();
    expect(screen.getByText('Preview Synced')).toBeTruthy();
    // The third argument tells the two uploads apart: the master goes up private, the preview
    // public so that it can be heard before buying.
    expect(jest.mocked(api.uploadImage).mock.calls.map((call) => call[2])).toEqual([
      { private: true },
      { private: false },
    ]);
    submit('Deploy Signal');
    await settle();
    const sent = create.mock.calls[0][0];
    // The two optional prices are turned into a list of tiers. The fields they were typed into
    // must not travel along under their own names.
    expect(sent.licences).toEqual([{ tier: 'exclusive', price: '50000' }]);
    expect(sent).not.toHaveProperty('exclusivePrice');
    expect(sent).not.toHaveProperty('premiumPrice');
    // The preview has the same address as the master only because the upload stub answers both
    // calls alike.
    expect(sent.previewUrl).toBe('https://m/master.wav');
  });

  // An undefined choice leaves the radio buttons alone and checks that the preselected 'Music
  // Video' is sent; 'EP' checks that a choice replaces it.
  it.each([
    [undefined, 'Music Video'],
    ['EP', 'EP'],
  ])(
    'sends a project with its cover art and the chosen category (%s), announced as under review',
    async (choice, category) => {
      const create = jest.spyOn(api, 'createProject').mockResolvedValue({ ...project, id: 9 });
      jest
        .spyOn(api, 'uploadImage')
        .mockResolvedValue({ success: true, url: 'https://m/cover.jpg' });
      imagePickerMock.choose({ uri: 'blob:cover' });
      await openTab('Projects');
      fireEvent.press(screen.getByText('Add'));
      expect(screen.getByLabelText('External URL (YouTube)').props.placeholder).toBe(
        'https://youtube.com/...',
      );
      expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Music Video');
      type('Title', 'Clip');
      if (choice) fireEvent.press(screen.getByRole('radio', { name: choice }));
      expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(category);
      fireEvent.press(screen.getByText('Attach Cover Art'));
      await settle();
      // Covers are asked for in the wide 16:9 shape, where the avatar uses a square one.
      expect(pickLibraryImage).toHaveBeenCalledWith([16, 9]);
      // The address is the sole argument here, with none of the privacy options that the audio
      // uploads pass.
      expect(api.uploadImage).toHaveBeenCalledWith('blob:cover');
      expect(screen.getByText('Visual Attached')).toBeTruthy();
      type('External URL (YouTube)', 'https://youtube.com/x');
      submit('Sync Project');
      await settle();
      // Unlike a new beat, a new project is sent without a status, and the match would fail if one
      // were added.
      expect(create.mock.calls[0][0]).toEqual({
        category,
        title: 'Clip',
        thumbnailUrl: 'https://m/cover.jpg',
        url: 'https://youtube.com/x',
        artistId: 7,
      });
      expect(screen.getByText('Submitted for Review')).toBeTruthy();
      expect(
        screen.getByText('Your project shows in the studio portfolio once the studio approves it.'),
      ).toBeTruthy();
      // The project still has to be approved, so the confirmation must not use words that say it
      // is already visible.
      expect(screen.queryByText(/Published|synchronized/)).toBeNull();
    },
  );

  it('shows each project with its review state', async () => {
    jest.spyOn(api, 'getBeats').mockResolvedValue([]);
    jest.spyOn(api, 'getArtistProjects').mockResolvedValue([
      { ...project, id: 1, title: 'Waiting One', status: 'pending' },
      { ...project, id: 2, title: 'Shown One', status: 'approved' },
      { ...project, id: 3, title: 'Refused One', status: 'declined' },
    ]);
    await openTab('Projects');
    await settle();
    for (const state of ['pending', 'approved', 'declined']) {
      expect(screen.getByText(state)).toBeTruthy();
    }
  });

  // Creation is judged by the id in the reply. 0 and the empty string do not count as one, so both
  // end in the general error, while a reason sent with a refusal is shown instead.
  it.each([
    ['no id', () => Promise.resolve({ success: false, error: 'refused' }), [['Error', 'refused']]],
    ['an id of 0', () => Promise.resolve({ id: 0 }), [['Error', 'Beat deployment failed']]],
    ['an empty id', () => Promise.resolve({ id: '' }), [['Error', 'Beat deployment failed']]],
    ['a failed call', () => Promise.reject(new Error('x')), [['Error', 'Beat deployment failed']]],
  ])('keeps the sheet open on a creation reply with %s', async (_case, answer, shown) => {
    jest.spyOn(api, 'createBeat').mockImplementation(answer as never);
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    type('Title', 'T');
    type('Price (NPR)', '1');
    await syncAudio();
    submit('Deploy Signal');
    await settle();
    expect(alertsMock.shown()).toEqual(shown);
    dismissAlerts();
    expect(screen.getByText('Deploy New Signal')).toBeTruthy();
    // The button has to be released after a failure, or the entry kept in the open sheet could not
    // be sent again.
    expect(screen.getByLabelText('Deploy Signal')).toBeEnabled();
    expect(screen.queryByText('Beat Deployed!')).toBeNull();
    // Only the first load has asked for the beats; nothing was created, so there is no reload.
    expect(api.getBeats).toHaveBeenCalledTimes(1);
  });

  it('holds the submit button while an upload runs, keeping what is typed meanwhile', async () => {
    const upload = deferred<{ success: true; url: string }>();
    jest.spyOn(api, 'uploadImage').mockReturnValue(upload.promise);
    documentPickerMock.choose(audio);
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    fireEvent.press(screen.getByText('Sync Master Audio'));
    // Lets the picker finish. The upload itself is still out, because its promise has not been
    // resolved.
    await settle();
    expect(screen.getByLabelText('Deploy Signal')).toBeDisabled();
    type('Title', 'Typed meanwhile');
    type('Price (NPR)', '5');
    // The address must be added to the entry as it stands now. Writing back a copy taken when the
    // upload began would lose the title and price typed since.
    await act(async () => upload.resolve({ success: true, url: 'https://m/a.wav' }));
    expect(screen.getByLabelText('Deploy Signal')).toBeEnabled();
    const create = jest.spyOn(api, 'createBeat').mockResolvedValue({ id: 1 } as never);
    submit('Deploy Signal');
    await settle();
    expect(create.mock.calls[0][0]).toMatchObject({
      title: 'Typed meanwhile',
      audioUrl: 'https://m/a.wav',
    });
  });

  // The last two rows show that a failing audio picker and a failing upload give the same alert.
  // Cancelling is not an error and shows none, even with an upload stub that would succeed.
  it.each([
    ['a cancelled picker', () => documentPickerMock.cancel(), { success: true, url: 'u' }, []],
    [
      'a refused upload',
      () => documentPickerMock.choose(audio),
      { success: false, error: 'no' },
      [['Upload Failed', 'no']],
    ],
    [
      'a failing picker',
      () => documentPickerMock.fail(new Error('io')),
      undefined,
      [['Error', 'Audio selection failed']],
    ],
    [
      'a failing upload',
      () => documentPickerMock.choose(audio),
      new Error('net'),
      [['Error', 'Audio selection failed']],
    ],
  ])('leaves the beat without audio after %s', async (_case, pick, outcome, shown) => {
    const upload = jest.spyOn(api, 'uploadImage');
    // An Error in the row becomes a rejected upload, any other value a resolved one. Where the
    // picker already stops the flow, the value plays no part.
    if (outcome instanceof Error) upload.mockRejectedValue(outcome);
    else upload.mockResolvedValue(outcome as never);
    pick();
    await openTab('Beats');
    fireEvent.press(screen.getByText('Deploy'));
    fireEvent.press(screen.getByText('Sync Master Audio'));
    await settle();
    expect(alertsMock.shown()).toEqual(shown);
    // Does nothing in the cancelled row, where no alert is open; in the others it uncovers the
    // sheet for the checks below.
    dismissAlerts();
    expect(screen.getByText('Sync Master Audio')).toBeTruthy();
    expect(screen.getByLabelText('Deploy Signal')).toBeEnabled();
  });

  // A failing cover picker stays silent, in contrast to the audio picker, whose failure raises an
  // alert.
  it.each([
    ['cancelled', () => imagePickerMock.cancel()],
    ['failing', () => imagePickerMock.fail(new Error('denied'))],
  ])('shows nothing when the cover picker is %s', async (_case, pick) => {
    const upload = jest.spyOn(api, 'uploadImage');
    pick();
    await openTab('Projects');
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Attach Cover Art'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('Attach Cover Art')).toBeTruthy();
    // The button is not left blocked as if an upload were still running.
    expect(screen.getByLabelText('Sync Project')).toBeEnabled();
    expect(alertsMock.shown()).toEqual([]);
  });
});

describe('deleting', () => {
  // The last column names the api method to spy on. The const assertion keeps it a literal type,
  // which spyOn needs to accept it as a method name.
  it.each([
    ['beat', 'Beats', beat, 'Delete this beat deployment?', 'Delete', 'deleteBeat'],
    ['project', 'Projects', project, 'Remove this portfolio project?', 'Remove', 'deleteProject'],
  ] as const)('asks before deleting a %s and reloads after any reply', async (...row) => {
    const [, tab, record, message, action, call] = row;
    jest.spyOn(api, 'getBeats').mockResolvedValue([beat]);
    jest.spyOn(api, 'getArtistProjects').mockResolvedValue([project]);
    // The reply says success false, and the lists are reloaded all the same: what the back end
    // then returns decides what is shown, not the reply to the delete.
    const remove = jest.spyOn(api, call).mockResolvedValue({ success: false } as never);
    await openTab(tab);
    fireEvent.press(screen.getByLabelText(`Delete ${row[0]}`));
    // The buttons are compared in order, so Cancel must come first and the destructive action
    // second.
    expect(alertsMock.open()[0]).toMatchObject({
      title: 'Confirm',
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: action, style: 'destructive' },
      ],
    });
    act(() => alertsMock.press('Cancel'));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    // The first answer closed the question, so it has to be asked again before it can be
    // confirmed.
    fireEvent.press(screen.getByLabelText(`Delete ${row[0]}`));
    act(() => alertsMock.press(action));
    await settle();
    expect(remove).toHaveBeenCalledWith(record.id);
    // One call each for the opening and the reload. Both lists are read again, whichever kind of
    // entry was deleted.
    expect(api.getBeats).toHaveBeenCalledTimes(2);
    expect(api.getArtistProjects).toHaveBeenCalledTimes(2);
  });

  // Here the request itself is rejected, so no reply comes at all. Then the list is left alone,
  // and no further alert opens.
  it('does not reload after a delete request that fails', async () => {
    jest.spyOn(api, 'getBeats').mockResolvedValue([beat]);
    jest.spyOn(api, 'deleteBeat').mockRejectedValue(new Error('offline'));
    await openTab('Beats');
    fireEvent.press(screen.getByLabelText('Delete beat'));
    act(() => alertsMock.press('Delete'));
    await settle();
    expect(api.getBeats).toHaveBeenCalledTimes(1);
    expect(alertsMock.open()).toEqual([]);
  });
});

it('keeps the lists of the reload asked last when reloads overlap, whichever ends last', async () => {
  // These two hold the reloads open so that the test can finish them in the opposite order to
  // their start.
  const first = deferred<Beat[]>();
  const second = deferred<Beat[]>();
  jest.spyOn(api, 'getBeats').mockResolvedValueOnce([beat]);
  await openTab('Beats');
  // The opening load has used up its own single reply, so the next two calls get the held promises
  // in this order.
  jest
    .spyOn(api, 'getBeats')
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  jest.spyOn(api, 'deleteBeat').mockResolvedValue({} as never);
  fireEvent.press(screen.getByLabelText('Delete beat'));
  act(() => alertsMock.press('Delete'));
  await settle();
  // The first reload is still out, so the old card and its button are still there to start a
  // second delete and with it a second reload.
  fireEvent.press(screen.getByLabelText('Delete beat'));
  act(() => alertsMock.press('Delete'));
  await settle();
  // The newer reload finishes first and its list is shown.
  await act(async () => second.resolve([{ ...beat, title: 'From the second' }]));
  expect(screen.getByText('From the second')).toBeTruthy();
  // The older reply arrives last and must be dropped. If each reply simply set the list, the
  // screen would fall back to older data here.
  await act(async () => first.resolve([{ ...beat, title: 'From the first' }]));
  expect(screen.getByText('From the second')).toBeTruthy();
  expect(screen.queryByText('From the first')).toBeNull();
});
