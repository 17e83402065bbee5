import { Type, type Static } from '@sinclair/typebox';
import { Id, IdLike, Npr, text } from '../../http/schemas.js';
import { toNpr } from '../../money.js';
import type { BeatRow, CreditedWork, PortfolioRow, WithArtist } from './repository.js';

export const ArtistQuery = Type.Object({ artistId: Type.Optional(text(24)) });

export const ProjectBody = Type.Object(
  {
    title: Type.Optional(text(200)),
    category: Type.Optional(text(100)),
    url: Type.Optional(text(2048)),
    thumbnailUrl: Type.Optional(text(2048)),
    artistId: Type.Optional(IdLike),
  },
  { additionalProperties: false },
);
export type ProjectRequest = Static<typeof ProjectBody>;

export const BeatBody = Type.Object(
  {
    title: Type.Optional(text(200)),
    bpm: Type.Optional(Type.Union([text(16), Type.Number()])),
    key: Type.Optional(text(16)),
    genre: Type.Optional(text(60)),
    price: Type.Optional(Type.Union([text(24), Type.Number()])),
    audioUrl: Type.Optional(text(2048)),
    wavUrl: Type.Optional(text(2048)),
    previewUrl: Type.Optional(text(2048)),
    coverUrl: Type.Optional(text(2048)),
    licences: Type.Optional(
      Type.Array(
        Type.Object(
          { tier: text(16), price: Type.Union([text(24), Type.Number()]) },
          { additionalProperties: false },
        ),
        { maxItems: 3 },
      ),
    ),
    artistId: Type.Optional(IdLike),
  },
  { additionalProperties: false },
);
export type BeatRequest = Static<typeof BeatBody>;

/** A studio work, or an artist's project with its owner and status. */
export const PortfolioItem = Type.Object({
  id: Id,
  title: Type.String(),
  category: Type.String(),
  thumbnailUrl: Type.String(),
  url: Type.String(),
  artistId: Type.Optional(Id),
  status: Type.Optional(Type.String()),
  /** When the work was added (ISO); the portfolio dates each work by it. */
  createdAt: Type.Optional(Type.String()),
});

/** A work of the studio's portfolio, with the artist it credits when it is an artist's. */
export const PortfolioWork = Type.Composite([
  PortfolioItem,
  Type.Object({ artistName: Type.Optional(Type.String()) }),
]);

export const Beat = Type.Object({
  id: Id,
  title: Type.String(),
  bpm: Type.String(),
  key: Type.String(),
  genre: Type.String(),
  price: Npr,
  /** A signed address of the master that expires; only for its artist and the studio. */
  audioUrl: Type.Optional(Type.String()),
  imageUrl: Type.String(),
  previewUrl: Type.String(),
  coverUrl: Type.String(),
  status: Type.String(),
  artistId: Id,
  /** Preview plays in the store. */
  plays: Type.Integer(),
});

export function publicPortfolio(p: PortfolioRow): Static<typeof PortfolioItem> {
  return {
    id: p.id,
    title: p.title,
    category: p.category,
    thumbnailUrl: p.thumbnail_url,
    url: p.url,
    ...(p.artist_id !== null && { artistId: p.artist_id, status: p.status }),
    createdAt: p.created_at,
  };
}

export function portfolioWork(
  p: PortfolioRow & Partial<Pick<CreditedWork, 'artist_name'>>,
): Static<typeof PortfolioWork> {
  return {
    ...publicPortfolio(p),
    ...(typeof p.artist_name === 'string' && { artistName: p.artist_name }),
  };
}

/** A beat as replies carry it: the master's address only when `master` signs one. */
export function publicBeat(b: BeatRow, master?: (address: string) => string): Static<typeof Beat> {
  return {
    id: b.id,
    title: b.title,
    bpm: b.bpm,
    key: b.musical_key,
    genre: b.genre,
    price: toNpr(b.price_paisa),
    ...(master && { audioUrl: master(b.audio_url) }),
    imageUrl: b.image_url || b.cover_url,
    previewUrl: b.preview_url,
    coverUrl: b.cover_url,
    status: b.status,
    artistId: b.artist_id,
    plays: b.plays,
  };
}

/** The studio's review lists: each entry with the name of the artist who sent it in. */
export const StudioBeat = Type.Composite([Beat, Type.Object({ artistName: Type.String() })]);
export const StudioProject = Type.Composite([
  PortfolioItem,
  Type.Object({ artistName: Type.String() }),
]);

export const studioBeat = (
  b: WithArtist<BeatRow>,
  master?: (address: string) => string,
): Static<typeof StudioBeat> => ({
  ...publicBeat(b, master),
  artistName: b.artist_name,
});

export const studioProject = (p: WithArtist<PortfolioRow>): Static<typeof StudioProject> => ({
  ...publicPortfolio(p),
  artistName: p.artist_name,
});

/** A studio work as staff edit it: any subset of its fields (a new one needs a title). */
export const WorkBody = Type.Object(
  {
    title: Type.Optional(text(200)),
    category: Type.Optional(text(100)),
    thumbnailUrl: Type.Optional(text(2048)),
    url: Type.Optional(text(2048)),
  },
  { additionalProperties: false },
);
export type WorkEdit = Static<typeof WorkBody>;
