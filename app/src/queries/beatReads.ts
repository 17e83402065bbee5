import { artistPagesApi } from '../api/artistPages';
import { beatStoreApi, type BeatFilter, type Licence, type StoreBeat } from '../api/beatStore';
import { licencesApi } from '../api/licences';
import type { Id } from '../api/types';
import { queryKeys } from './keys';
import { read, type Answer } from './reads';
import type { PagedRead } from './usePagedReads';

/** The reads of the store's beats, the licences and earnings, and the artists' pages. */
export const beatReads = {
  storeBeats: (filter: BeatFilter): PagedRead<StoreBeat> => ({
    key: queryKeys.storeBeats(filter),
    first: () => beatStoreApi.getStoreBeats(filter),
    next: (path) => beatStoreApi.getNextStoreBeats(path),
  }),
  // The screen tells a beat from what came; anything else is a beat no longer for sale.
  storeBeat: (beatId: Id | undefined) => ({
    ...read<Answer<typeof beatStoreApi.getStoreBeat>>(
      queryKeys.storeBeat(beatId ?? ''),
      'any',
      () => beatStoreApi.getStoreBeat(beatId ?? ''),
    ),
    options: { enabled: beatId !== undefined },
  }),
  // Me shows the first page of the licences.
  myLicences: read<Licence[]>(
    queryKeys.myLicences(),
    'list',
    async () => (await licencesApi.getMyLicences()).reply,
  ),
  earnings: read<Answer<typeof licencesApi.getEarnings>>(queryKeys.earnings(), 'record', () =>
    licencesApi.getEarnings(),
  ),
  artistPage: (artistId: Id) =>
    read<Answer<typeof artistPagesApi.getArtistPage>>(queryKeys.artistPage(artistId), 'any', () =>
      artistPagesApi.getArtistPage(artistId),
    ),
};
