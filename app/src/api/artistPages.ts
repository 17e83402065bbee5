import { request } from './client';
import type { ArtistPage } from './beatStore';
import type { Id } from './types';

/** An artist's public page: profile, beats on sale and approved projects. */
export const artistPagesApi = {
  getArtistPage: (id: Id) =>
    request<ArtistPage>('GET', `/api/artists/${encodeURIComponent(String(id))}`),
};
