/**
 * English texts for the profile screen: a title and a subtitle for each of the four lists and the
 * two popovers. The popover keys create and explore are spelled like the TooltipIds values in
 * profile-tabs.ts.
 */
export const profileTranslationsEn = {
  profile: {
    published: {
      title: 'Your published artworks',
      subtitle: 'Pictures you’ve published will be displayed here',
    },
    saved: {
      title: 'Your created artworks',
      subtitle: 'Pictures you’ve created and saved for yourself will be displayed here',
    },
    bookmarked: {
      title: 'Saved artworks of others',
      subtitle: 'Other users’ pictures you’ve saved will be displayed here',
    },
    liked: {
      title: 'Liked artworks',
      subtitle: "Pictures you've liked will be displayed here",
    },
    popover: {
      create: { title: 'Tap to create', subtitle: 'a new artwork' },
      explore: { title: 'Tap to explore', subtitle: 'others’ artworks' },
    },
  },
};
