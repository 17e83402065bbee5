/*
 * Drives the review screen through its lists of waiting beats and projects and its list of past
 * decisions, with the API, audio player, link opener and alerts replaced by doubles. The first
 * tests check what is requested, what a row shows, and that playing and opening links go through
 * the doubles. The table at the end then runs the same approve, decline and refusal tests for
 * beats and for projects. In those, the list stubs read a shared `waiting` array on each call, so
 * a test can change what a later fetch returns.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import { audioMock } from '../../platform/testDoubles/audio';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import {
  beat as beatOf,
  page,
  press,
  project as projectOf,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import type { AdminBeat, AdminProject } from '../consoleTypes';
import { ReviewScreen } from '../ReviewScreen';

const beat = beatOf({});
const project = projectOf({});

// The audio and link doubles record what happened to them, so they are cleared too; otherwise
// sounds[0] or opened() could show an earlier test's entries.
beforeEach(() => {
  resetConsoleDoubles();
  audioMock.reset();
  linkOpenerMock.reset();
});

it('asks only for what waits', async () => {
  await renderConsole(<ReviewScreen />);
  // No spy is made in this test, so the shared setup must already have these methods mocked, with
  // empty lists as their answer.
  expect(consoleApi.getBeats).toHaveBeenCalledWith('pending');
  expect(consoleApi.getProjects).toHaveBeenCalledWith('pending');
  expect(screen.getByText('No beats waiting for review.')).toBeTruthy();
  expect(screen.getByText('No projects waiting for review.')).toBeTruthy();
});

it("shows a beat's artist, BPM, key, genre and price, and plays its master", async () => {
  jest.spyOn(consoleApi, 'getBeats').mockResolvedValue(page([beat]));
  await renderConsole(<ReviewScreen />);
  const row = within(screen.getByLabelText('Beat Neon Nights'));
  for (const text of ['Neon Nights', 'by Nova', '140 BPM • Am', 'Trap', 'NPR 5,000']) {
    expect(row.getByText(text)).toBeTruthy();
  }
  await press(row.getByLabelText('Play Neon Nights'));
  // Comparing the whole list also proves that one press created exactly one sound.
  expect(audioMock.sounds.map((sound) => [sound.address, sound.playing])).toEqual([
    ['https://media.example/neon.mp3', true],
  ]);
  await press(row.getByLabelText('Pause Neon Nights'));
  // The same sound is stopped, and the button's label has changed from Play to Pause in between.
  expect(audioMock.sounds[0].playing).toBe(false);
});

it("opens a project's link through the link opener and names what each button acts on", async () => {
  jest.spyOn(consoleApi, 'getProjects').mockResolvedValue(page([project]));
  await renderConsole(<ReviewScreen />);
  const row = within(screen.getByLabelText('Project Valley Video'));
  await press(row.getByLabelText("Open Valley Video's link"));
  expect(linkOpenerMock.opened()).toEqual([project.url]);
  expect(row.getByLabelText('Approve project Valley Video')).toBeTruthy();
  expect(row.getByLabelText('Decline project Valley Video')).toBeTruthy();
});

it('lists what was decided, by whom and when, and adds a decision made here', async () => {
  const decided = {
    id: 40,
    kind: 'beat',
    recordId: '8',
    title: 'Dusk',
    artistName: 'Nova',
    status: 'declined',
    decidedBy: 'Maya',
    decidedAt: '2026-03-04T04:15:00.000Z',
  };
  // The spy is kept because its answer is replaced halfway through the test.
  const decisions = jest.spyOn(consoleApi, 'getReviewDecisions').mockResolvedValue(page([decided]));
  jest.spyOn(consoleApi, 'getProjects').mockResolvedValue(page([project]));
  jest
    .spyOn(consoleApi, 'decideProject')
    .mockResolvedValue({ success: true, project: { ...project, status: 'approved' } });
  await renderConsole(<ReviewScreen />);
  const row = within(screen.getByLabelText('Decision on Dusk'));
  expect(row.getByText('Beat by Nova')).toBeTruthy();
  expect(row.getByText('Declined by Maya')).toBeTruthy();
  // 04:15 UTC is 10:00 AM on the studio's clock.
  expect(row.getByText('Wed, 4 Mar 2026, 10:00 AM')).toBeTruthy();

  // The new answer is set before the press, so it is seen only if approving makes the screen fetch
  // the decisions again. The reply to decideProject has no decidedBy, so 'Approved by Desk' must
  // come from this list.
  decisions.mockResolvedValue(
    page([
      {
        ...decided,
        id: 41,
        kind: 'project',
        title: 'Valley Video',
        status: 'approved',
        decidedBy: 'Desk',
      },
      decided,
    ]),
  );
  await press(screen.getByLabelText('Approve project Valley Video'));
  expect(
    within(screen.getByLabelText('Decision on Valley Video')).getByText('Approved by Desk'),
  ).toBeTruthy();
  // Dusk is in both answers. Two rows show that the second answer replaced the first; appending it
  // would give three.
  expect(screen.getAllByLabelText(/^Decision on /)).toHaveLength(2);
});

/**
 * `decide` names the consoleApi method to stub, `key` the property of its reply that holds the
 * record, and `kind` the list that is filled and the word in the decline title.
 */
type Case = {
  kind: string;
  label: string;
  decide: 'decideBeat' | 'decideProject';
  key: 'beat' | 'project';
  record: AdminBeat | AdminProject;
};

const CASES: Case[] = [
  { kind: 'beat', label: 'Beat Neon Nights', decide: 'decideBeat', key: 'beat', record: beat },
  {
    kind: 'project',
    label: 'Project Valley Video',
    decide: 'decideProject',
    key: 'project',
    record: project,
  },
];

describe.each(CASES)('a $kind', ({ kind, label, decide, key, record }) => {
  // What the back end lists as waiting: a decided record is no longer there.
  let waiting: unknown[];
  beforeEach(() => {
    waiting = [record];
    // The stub reads `waiting` when it is called, so reassigning the array changes the next fetch.
    // The other kind's list stays empty.
    jest
      .spyOn(consoleApi, 'getBeats')
      .mockImplementation(async () => page((kind === 'beat' ? waiting : []) as AdminBeat[]));
    jest
      .spyOn(consoleApi, 'getProjects')
      .mockImplementation(async () => page((kind === 'project' ? waiting : []) as AdminProject[]));
  });

  it('leaves the list once approved', async () => {
    const spy = jest.spyOn(consoleApi, decide).mockImplementation(async () => {
      // The list is emptied before the reply goes out, so a fetch made after the decision no
      // longer finds the record.
      waiting = [];
      return { success: true, [key]: { ...record, status: 'approved' } } as never;
    });
    await renderConsole(<ReviewScreen />);
    await press(within(screen.getByLabelText(label)).getByText('Approve'));
    expect(spy).toHaveBeenCalledWith(record.id, { status: 'approved' });
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('sends the reason with a decline', async () => {
    const spy = jest
      .spyOn(consoleApi, decide)
      .mockResolvedValue({ success: true, [key]: { ...record, status: 'declined' } } as never);
    await renderConsole(<ReviewScreen />);
    await press(within(screen.getByLabelText(label)).getByText('Decline'));
    expect(screen.getByText(`Decline ${kind}`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason (optional, shown to the artist)'), 'Mix it');
    // The row's button and the sheet's button both read 'Decline'. The sheet's comes last in the
    // tree, and the title 'Decline beat' or 'Decline project' is no exact match.
    await press(screen.getAllByText('Decline').at(-1)!);
    expect(spy).toHaveBeenCalledWith(record.id, { status: 'declined', reason: 'Mix it' });
  });

  it('stays with the refusal shown', async () => {
    // A refusal is a resolved reply with success false, not a rejection. `waiting` is left as it
    // was, so the row has to stay.
    jest
      .spyOn(consoleApi, decide)
      .mockResolvedValue({ success: false, error: 'It was deleted by its artist.' });
    await renderConsole(<ReviewScreen />);
    await press(within(screen.getByLabelText(label)).getByText('Approve'));
    expect(alertsMock.shown()).toEqual([['Refused', 'It was deleted by its artist.']]);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
