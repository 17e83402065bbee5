/*
 * Checks the artist page and the leaderboard against stubbed replies, each rendered alone with its
 * navigation callbacks as mocks. Every test stubs the api first, renders, then waits with settle
 * before reading the screen, since the content depends on the reply. Presses are judged by the id
 * given to a callback or by the address recorded in the link double.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import { artistPagesApi } from '../../api/artistPages';
import type { ArtistPage } from '../../api/beatStore';
import type { Artist } from '../../api/types';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import { loose } from '../../testing/loose';
import { settle } from '../../testing/renderWithCart';
import { ArtistScreen } from '../artists/ArtistScreen';
import { LeaderboardScreen } from '../artists/LeaderboardScreen';

/**
 * Builds a complete page reply; extra replaces whole top-level fields. The three social links
 * differ on purpose: one empty, one that is not a web address and one https address.
 */
const page = (extra: Partial<ArtistPage> = {}): ArtistPage => ({
  id: 5,
  name: 'Maya',
  avatarUrl: null,
  bio: 'Lo-fi from Pokhara.',
  socialLinks: { github: '', twitter: 'javascript:alert(1)', instagram: 'https://ig.test/maya' },
  beats: [loose({ id: 9, title: 'Low Tide', bpm: '90', key: 'Dm', genre: 'Lo-fi', price: 800 })],
  projects: [loose({ id: 3, title: 'Monsoon EP', category: 'Mixing' })],
  ...extra,
});

// The recorded addresses are compared as a whole list, so earlier ones must be cleared.
beforeEach(() => linkOpenerMock.reset());

describe("an artist's page", () => {
  it('shows the artist, their web links only, their beats and their projects', async () => {
    jest.spyOn(artistPagesApi, 'getArtistPage').mockResolvedValue(page());
    const onOpenBeat = jest.fn();
    render(<ArtistScreen artistId="5" onBack={jest.fn()} onOpenBeat={onOpenBeat} />);
    await settle();
    expect(artistPagesApi.getArtistPage).toHaveBeenCalledWith('5');
    expect(screen.getByRole('header', { name: 'Maya' })).toBeTruthy();
    expect(screen.getByText('Lo-fi from Pokhara.')).toBeTruthy();
    expect(screen.getByText('Monsoon EP')).toBeTruthy();
    // The beat's price of 800 appears as a starting price.
    expect(screen.getByText('From NPR 800')).toBeTruthy();
    // The Twitter entry has text but no web address, and the GitHub one is empty; neither may
    // become a link.
    expect(screen.queryByRole('link', { name: 'Twitter' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'GitHub' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Instagram' }));
    expect(linkOpenerMock.opened()).toEqual(['https://ig.test/maya']);
    fireEvent.press(screen.getByRole('button', { name: 'Open Low Tide' }));
    // The beat's numeric id from the reply comes back, while the artist's id above went to the api
    // as the text it was given.
    expect(onOpenBeat).toHaveBeenCalledWith(9);
  });

  it('says so for an artist who is not there', async () => {
    // The refusal arrives as a resolved reply, not a rejection, so the screen has to recognise it
    // by its content.
    jest
      .spyOn(artistPagesApi, 'getArtistPage')
      .mockResolvedValue(loose({ success: false, error: 'Artist not found' }));
    const onBack = jest.fn();
    render(<ArtistScreen artistId="404" onBack={onBack} onOpenBeat={jest.fn()} />);
    await settle();
    expect(screen.getByText('This artist could not be found.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('the leaderboard', () => {
  it('ranks every artist in the order the back end sends, each opening their page', async () => {
    // Ids rise while booking counts fall. The seventh artist has index 6, so id 26 and 10 - 6 = 4
    // bookings, the values checked below.
    const artists: Artist[] = Array.from({ length: 7 }, (_, index) => ({
      id: 20 + index,
      name: `Artist ${index + 1}`,
      avatarUrl: null,
      bookingCount: 10 - index,
    }));
    jest.spyOn(api, 'getArtists').mockResolvedValue(artists);
    const onOpenArtist = jest.fn();
    render(<LeaderboardScreen onBack={jest.fn()} onOpenArtist={onOpenArtist} />);
    await settle();
    expect(screen.getByRole('button', { name: '#1 Artist 1' })).toBeTruthy();
    expect(screen.getByText('4 Sessions')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '#7 Artist 7' }));
    expect(onOpenArtist).toHaveBeenCalledWith(26);
  });
});
