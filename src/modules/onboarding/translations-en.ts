/**
 * Holds the English onboarding texts, nested so that a key such as onboarding.create.title leads
 * to its text. The inner keys equal the page ids, and the pages spell these paths out as strings,
 * so a renamed key must be changed there too. Each \n is a deliberate line break within a
 * subtitle.
 */
export const onboardingTranslationsEn = {
  onboarding: {
    title: 'Enter prompt',
    create: {
      title: 'Create Artwork',
      subtitle: 'Unleash your creativity with\nthe help of AI',
    },
    prompt: {
      title: 'Type Anything',
      subtitle: 'And AI will draw quality images\nfrom your text',
    },
    result: {
      title: 'Get Result',
      subtitle: 'Save your artworks, share them\nor publish them for everyone',
      input: 'Cyberpunk',
    },
    find_win: {
      title: 'Find 10 to Win',
      subtitle:
        'Assemble a collection of 10 artworks\nwith phones in them and win your\niPhone 14 Pro Max',
    },
    search_phones: {
      title: 'Search for Phones',
      subtitle: 'Explore the artworks to find the ones\ncapturing phones',
    },
    swipe_right: {
      title: 'Swipe Right',
      subtitle: 'Once you’ve found an artwork with a\nphone in it, swipe right to like and collect',
    },
  },
};
