// English texts of the Explore screens, merged into the English table.
export const exploreTranslationsEn = {
  explore: {
    label_like: 'LIKE',
    label_dislike: 'DISLIKE',
    more: 'more',
    hide: 'hide',
    btn_try: 'Try',
    timer: 'Giveaway ends in',
    placeholder_title: 'You’re all caught up!',
    placeholder_subtitle:
      'You’ve seen all new posts. All artworks you’ve liked have been saved to your profile.',
    placeholder_btn: 'Explore favorites',
    tutorial: {
      like: 'I like it',
      dislike: 'I dislike it',
      btn: 'Start',
    },
  },
  win: {
    title: 'Congratulations!\nYou’ve found a phone',
    subtitle: 'Keep collecting artworks to win your\niPhone 14 Pro Max',
    win: 'WIN',
  },
  modals: {
    report: {
      title: 'Report',
      sub_title: 'Your feedback helps our team provide better user experience',
      result_title: 'Thank you for reporting!',
      result_description:
        'Our team will check if this post violates our Community Guidelines and take necessary action.',
      error: 'Your report could not be sent. Please check your connection and try again.',
      reasons: {
        spam: { title: 'Spam', subtitle: 'Misleading or repetitive posts' },
        pornography: { title: 'Nudity or pornography', subtitle: 'Sexually explicit content' },
        violence: {
          title: 'Graphic violence',
          subtitle: 'Violent images or promotion of violence',
        },
        dangerous_goods: {
          title: 'Dangerous goods',
          subtitle: 'Drugs, weapons, regulated products',
        },
        nickname: { title: 'Explicit nickname', subtitle: 'Obscene words or insults' },
      },
    },
  },
};
