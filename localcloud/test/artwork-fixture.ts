/*
 * Builds plain artwork records for tests from fixed defaults and a given author id; extra is
 * spread last, so a caller can override a default or add a field.
 */
import { Timestamp } from 'firebase/firestore';

/** An artwork document as the app creates it. */
export function newArtwork(
  authorId: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    authorId,
    authorName: `User_${authorId.slice(0, 6)}`,
    authorAvatarUrl: null,
    imageUrl: 'http://127.0.0.1/p.png',
    prompt: 'a cat',
    published: true,
    likedBy: [],
    bookmarkedBy: [],
    likesNumber: 0,
    viewsNumber: 0,
    conversionRate: 0,
    isInReview: true,
    isIphone: false,
    createdAt: Timestamp.fromMillis(Date.UTC(2024, 0, 1)),
    ...extra,
  };
}
