/**
 * Holds the English texts of the delete-account sheet. The entries under loose_items.items become
 * one row each, in this order, and serve as React keys, so they must stay distinct.
 */
export const deleteAccountTranslationsEn = {
  delete_account: {
    title: 'Are you sure you want to delete your account?',
    loose_items: {
      title: 'You will permanently lose:',
      items: [
        'All of your account information',
        'Your artworks, created and published',
        'Saved artworks of others',
      ],
    },
    btn_title: 'Delete account',
    result_title: 'Your account is deleted',
    result_description: 'Thanks for using our app.',
    error: 'Your account could not be deleted. Please check your connection and try again.',
  },
};
