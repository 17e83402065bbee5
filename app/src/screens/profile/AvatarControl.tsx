/*
 * Draws a round, pressable avatar that reports a tap through `onPress` and leaves the picture
 * change to its owner. The raw `avatarUrl` goes through `mediaUrl`, and the result decides between
 * the picture and a user icon of the same size. A camera badge lies over either one.
 */
import Camera from 'lucide-react-native/icons/camera';
import User from 'lucide-react-native/icons/user';
import { Pressable, StyleSheet, View } from 'react-native';

import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { theme } from '../../theme/theme';
import { Picture } from '../../components/Picture';

type AvatarControlProps = { avatarUrl: unknown; onPress: () => void };

export function AvatarControl({ avatarUrl, onPress }: AvatarControlProps) {
  // `avatarUrl` is `unknown`, so it must be resolved before use; a falsy result selects the
  // placeholder.
  const address = mediaUrl(avatarUrl, localMediaBaseUrl);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Change avatar" onPress={onPress}>
      {address ? (
        <Picture testID="avatar-picture" uri={address} style={[styles.circle, styles.picture]} />
      ) : (
        <View testID="avatar-placeholder" style={[styles.circle, styles.placeholder]}>
          <User color={theme.colors.textMuted} size={48} />
        </View>
      )}
      <View style={styles.badge}>
        <Camera color={theme.colors.onPrimary} size={16} />
      </View>
    </Pressable>
  );
}

/**
 * Sets width, height and corner radius together: 110 gives a radius of 55, a full circle, so
 * change the size here.
 */
const SIZE = 110;

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  picture: { borderWidth: 3, borderColor: theme.colors.primary },
  placeholder: {
    backgroundColor: theme.colors.inset,
    borderWidth: 3,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.colors.primary,
    borderWidth: 3,
    borderColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
