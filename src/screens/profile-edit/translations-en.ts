/**
 * Supplies the English texts of the profile editing screen; the limits 2 and 50 in the description
 * repeat NAME_MIN_LENGTH and NAME_MAX_LENGTH and must change with them.
 */
export const profileEditTranslationsEn = {
  profile_edit: {
    title: 'Edit profile',
    change_photo: 'Change photo',
    username: 'Username',
    placeholder: 'Type...',
    btn: 'Save',
    description:
      'You can use any symbols and numbers. The minimum length is 2 characters, the maximum is 50 characters',
    invalid_name: 'Invalid name!',
    save_failed: 'The name could not be saved. Please try again.',
    upload_failed: 'The photo could not be uploaded.',
  },
};
