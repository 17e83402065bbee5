/*
 * The first page for someone who is not signed in: a dimmed studio picture with the brand on top
 * and two ways in below. It reads no data and keeps no state; its two buttons call the callbacks
 * it was given, and an optional notice appears above the headline.
 */
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { Text } from '../components/kit/Text';
import { lazyIcon } from '../components/lazyIcon';
import { Picture } from '../components/Picture';
import { studioPicture } from '../theme/pictures';
import { theme } from '../theme/theme';

/**
 * Worked out once when the module loads, so renders reuse the same address and the picture's uri
 * prop does not change.
 */
const background = studioPicture({ width: 800 });
/**
 * The import sits inside a function, so the icon's module is requested when lazyIcon calls it and
 * not as a static import of this screen. It must stay at module level: creating the component
 * during render would give React a new type each time and remount it.
 */
const Music = lazyIcon(() => import('lucide-react-native/icons/eighth-notes'));

/**
 * An undefined or empty notice draws nothing, leaving no empty box behind. When there is one, its
 * alert role lets screen readers announce it.
 */
export function LandingScreen({
  notice,
  onNavigateToLogin,
  onNavigateToSignup,
}: {
  /** Why this device was signed out, when the back end said. */
  notice?: string;
  onNavigateToLogin: () => void;
  onNavigateToSignup: () => void;
}) {
  // Layering follows the order of the children: the picture is drawn first and the veil, which
  // holds the text and buttons, comes after it and so lies on top. NativeText is React Native's
  // own Text, styled completely here, while Text is the kit's version and takes a variant.
  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        <Picture uri={background} style={styles.pictureImage} />
        <View style={styles.veil}>
          <View style={styles.top}>
            <View style={styles.badge}>
              <Music color={theme.colors.primary} size={50} strokeWidth={3} />
            </View>
            <NativeText style={styles.brand}>VELMORA</NativeText>
            <NativeText style={styles.tagline}>The Future of Sound Management</NativeText>
          </View>

          <View style={styles.bottom}>
            {notice ? (
              <Text variant="body" accessibilityRole="alert" style={styles.notice}>
                {notice}
              </Text>
            ) : null}
            <Text variant="pageTitle" style={styles.headline}>
              Your Studio, Your Rules.
            </Text>
            <NativeText style={styles.pitch}>
              Join the elite community of artists. Book sessions, showcase your work, and grab
              exclusive gear.
            </NativeText>
            <Pressable
              accessibilityRole="button"
              onPress={onNavigateToSignup}
              style={({ pressed }) => [styles.joinButton, pressed && styles.pressed]}
            >
              <NativeText style={styles.joinLabel}>Join the Family</NativeText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onNavigateToLogin}
              style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
            >
              <NativeText style={styles.loginLabel}>Already a Member? Login</NativeText>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * pictureImage is pinned to all four edges and so takes no room in the layout, which leaves the
 * veil free to fill the same area. Its opacity of 0.4 lets the screen's background colour show
 * through and darkens or lightens the picture with the theme. In the veil, space-between pushes
 * the brand block to the top and the buttons to the bottom, so a notice makes the lower block grow
 * upwards. The badge is 100 wide around an icon of 50, leaving about 23 on each side inside its
 * border of 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  picture: { flex: 1 },
  pictureImage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.4 },
  veil: {
    flex: 1,
    backgroundColor: theme.colors.veil,
    padding: 30,
    justifyContent: 'space-between',
  },
  top: { alignItems: 'center', marginTop: 100 },
  badge: {
    width: 100,
    height: 100,
    borderRadius: theme.borderRadius.round,
    backgroundColor: theme.colors.background,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  brand: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.brand,
    fontWeight: '900',
    letterSpacing: -2,
  },
  tagline: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.small,
    fontWeight: '800',
    letterSpacing: 2,
    marginTop: 5,
  },
  bottom: { marginBottom: 50 },
  headline: {
    color: theme.colors.textStrong,
    marginBottom: 10,
  },
  pitch: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.large,
    lineHeight: 24,
    marginBottom: 40,
  },
  joinButton: {
    height: 70,
    borderRadius: theme.borderRadius.xl,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinLabel: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.lead,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  loginButton: {
    height: 70,
    marginTop: 15,
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    backgroundColor: theme.colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginLabel: { color: theme.colors.textStrong, fontSize: theme.fontSize.body, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  notice: {
    color: theme.colors.textStrong,
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: theme.borderRadius.lg,
    padding: 14,
    lineHeight: 20,
    marginBottom: 24,
  },
});
