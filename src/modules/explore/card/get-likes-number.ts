export interface InitialLikes {
  liked: boolean;
  likesNumber: number;
}

/** The like count to show, recounted from what the card started with. */
export function getLikesNumber(likedNow: boolean, initial: InitialLikes): number {
  if (likedNow === initial.liked) return initial.likesNumber;
  return likedNow ? initial.likesNumber + 1 : Math.max(0, initial.likesNumber - 1);
}
