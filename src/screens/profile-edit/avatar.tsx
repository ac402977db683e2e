/*
 * Shows the user's picture and lets the user replace it. The picture is drawn from a URL passed as
 * a prop, so other screens can reuse it without the upload part. The editable version reads the
 * URL from the store, and a press dispatches the photo change while local state tracks the upload
 * and its failure. The photo change runs on its own and does not wait for the Save button of the
 * surrounding screen.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { changePhoto } from '@/api/account';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { ImageShimmer } from '@/components/image-shimmer';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useUriObj } from '@/utils/hooks';
import { dh, dhp, dw } from '@/utils/scale';

export const AVATAR_SIZE = dh(95);

/** The round picture of the user, or the avatar pictogram without one. */
export const AvatarPicture = memo(function AvatarPicture({
  photoURL,
}: {
  photoURL?: string | null;
}) {
  const source = useUriObj(photoURL);
  return source ? (
    <ImageShimmer source={source} style={styles.picture} testID="avatar-photo" />
  ) : (
    <Icon name={IconNames.Avatar} size={AVATAR_SIZE} />
  );
});

/** The avatar with its "Change photo" entry: picks a photo and uploads it. */
export const Avatar = memo(function Avatar() {
  const dispatch = useAppDispatch();
  const photoURL = useAppSelector((s) => s.user.auth?.photoURL);
  const [photoUploading, setPhotoUploading] = useState(false);
  const [failed, setFailed] = useState(false);

  const onChangePhoto = useCallback(async () => {
    // A press during an upload is ignored, so a second upload does not start while the spinner
    // shows. The flag is in the dependency list because the callback must see its current value.
    if (photoUploading) return;
    setFailed(false);
    setPhotoUploading(true);
    try {
      // Just the result 'failed' brings up the message; another outcome leaves it hidden.
      setFailed((await dispatch(changePhoto())) === 'failed');
    } finally {
      // Runs on a throw as well, since a flag left true would block later presses.
      setPhotoUploading(false);
    }
  }, [dispatch, photoUploading]);

  return (
    <View style={styles.container}>
      <View style={styles.circle}>
        <AvatarPicture photoURL={photoURL} />
        {photoUploading ? (
          <ActivityIndicator
            size="large"
            color={Colors.Green1}
            style={styles.spinner}
            testID="avatar-uploading"
          />
        ) : null}
      </View>
      <Pressable onPress={onChangePhoto} accessibilityRole="button" testID="change-photo">
        <Text style={styles.change}>{t('profile_edit.change_photo')}</Text>
      </Pressable>
      {failed ? (
        <Text style={styles.failed} testID="upload-failed">
          {t('profile_edit.upload_failed')}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  spinner: { position: 'absolute' },
  change: { color: Colors.Green1, fontFamily: Fonts.MSB, fontSize: dw(15), marginTop: dhp(10) },
  failed: { color: Colors.Red1, fontSize: dw(12), marginTop: dhp(6) },
});
