import type { Timestamp } from 'firebase/firestore';

export const Collections = {
  Artworks: 'artworks',
  Reports: 'reports',
  /** Below an artwork, one empty document per user whose view is counted, named by the uid. */
  Views: 'views',
} as const;

export const ArtworkFields = {
  AuthorAvatarUrl: 'authorAvatarUrl',
  AuthorId: 'authorId',
  AuthorName: 'authorName',
  Bookmarked: 'bookmarked',
  BookmarkedBy: 'bookmarkedBy',
  ConversionRate: 'conversionRate',
  CreatedAt: 'createdAt',
  Id: 'id',
  ImageCacheUrl: 'imageCacheUrl',
  ImageUrl: 'imageUrl',
  IsInReview: 'isInReview',
  IsIphone: 'isIphone',
  Liked: 'liked',
  LikedBy: 'likedBy',
  LikesNumber: 'likesNumber',
  Prompt: 'prompt',
  Published: 'published',
  ViewsNumber: 'viewsNumber',
} as const;

/** A document of "artworks" as it is stored. */
export interface ArtworkDocument {
  authorAvatarUrl: string | null;
  authorId: string;
  authorName: string | null;
  /** User ids in ascending character-code order, each once. */
  bookmarkedBy: string[];
  conversionRate: number;
  createdAt: Timestamp;
  imageUrl: string;
  isInReview: boolean;
  isIphone: boolean;
  /** User ids in ascending character-code order, each once. */
  likedBy: string[];
  likesNumber: number;
  prompt: string;
  published: boolean;
  viewsNumber: number;
}

/**
 * An artwork as one user's app keeps it. `createdAt` is milliseconds since the epoch, so the
 * record survives the store, persistence and route parameters unchanged.
 */
export interface ArtworkItem {
  authorAvatarUrl: string | null;
  authorId: string;
  authorName: string | null;
  bookmarked: boolean;
  conversionRate: number;
  createdAt: number;
  id: string;
  /** The local path of the cached picture; "" until an operation fills it. */
  imageCacheUrl: string;
  imageUrl: string;
  isInReview: boolean;
  isIphone: boolean;
  liked: boolean;
  likesNumber: number;
  prompt: string;
  published: boolean;
  viewsNumber: number;
}

/** What `Artwork.create` takes: the caller's fields; the fixed initial values are added. */
export type NewArtworkFields = Pick<
  ArtworkDocument,
  'authorAvatarUrl' | 'authorId' | 'authorName' | 'imageUrl' | 'prompt' | 'published'
> &
  Record<string, unknown>;

export const ReportFields = {
  ArtworkAuthorAvatarUrl: 'artworkAuthorAvatarUrl',
  ArtworkAuthorId: 'artworkAuthorId',
  ArtworkAuthorName: 'artworkAuthorName',
  ArtworkId: 'artworkId',
  ArtworkImageUrl: 'artworkImageUrl',
  ArtworkPrompt: 'artworkPrompt',
  CreatedAt: 'createdAt',
  Reasons: 'reasons',
  ReportAuthorId: 'reportAuthorId',
  Status: 'status',
} as const;

export const ReportStatus = {
  New: 'new',
  Resolved: 'resolved',
} as const;
export type ReportStatusValue = (typeof ReportStatus)[keyof typeof ReportStatus];

/** A document of "reports"; written once, never changed by the app. */
export interface ReportDocument {
  artworkAuthorAvatarUrl: string | null;
  artworkAuthorId: string;
  artworkAuthorName: string | null;
  artworkId: string;
  artworkImageUrl: string;
  artworkPrompt: string;
  createdAt: Timestamp;
  reasons: string[];
  reportAuthorId: string;
  status: ReportStatusValue;
}

export const ProfileContentTypes = {
  Bookmarked: 'bookmarked',
  Liked: 'liked',
  Published: 'published',
  Saved: 'saved',
} as const;
export type ProfileContentType = (typeof ProfileContentTypes)[keyof typeof ProfileContentTypes];

/**
 * Where an Explore page starts: the values of the query's two ordering fields of the last artwork
 * of the page before (`createdAt` in milliseconds), then its id, which tells apart artworks with
 * equal values (without it, one of them could be skipped at a page boundary); null for the first.
 */
export type ExploreCursor = readonly [number, number] | readonly [number, number, string] | null;

export const exploreQueryLimit = 100;
export const profileQueryLimit = 20;

export const exploreStackSize = 10;
export const minReviewedBufferSize = 5;
export const minUnreviewedBufferSize = 5;
