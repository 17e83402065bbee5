import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyIcon } from '../components/lazyIcon';
import { Picture } from '../components/Picture';
import { studioPicture } from '../theme/pictures';
import { theme } from '../theme/theme';

const background = studioPicture({ width: 800 });
const Music = lazyIcon(() => import('lucide-react-native/icons/eighth-notes'));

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
  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        <Picture uri={background} style={styles.pictureImage} />
        <View style={styles.veil}>
          <View style={styles.top}>
            <View style={styles.badge}>
              <Music color={theme.colors.primary} size={50} strokeWidth={3} />
            </View>
            <Text style={styles.brand}>VELMORA</Text>
            <Text style={styles.tagline}>The Future of Sound Management</Text>
          </View>

          <View style={styles.bottom}>
            {notice ? (
              <Text accessibilityRole="alert" style={styles.notice}>
                {notice}
              </Text>
            ) : null}
            <Text style={styles.headline}>Your Studio, Your Rules.</Text>
            <Text style={styles.pitch}>
              Join the elite community of artists. Book sessions, showcase your work, and grab
              exclusive gear.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onNavigateToSignup}
              style={({ pressed }) => [styles.joinButton, pressed && styles.pressed]}
            >
              <Text style={styles.joinLabel}>Join the Family</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onNavigateToLogin}
              style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
            >
              <Text style={styles.loginLabel}>Already a Member? Login</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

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
    borderRadius: 50,
    backgroundColor: theme.colors.background,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  brand: { color: theme.colors.textStrong, fontSize: 42, fontWeight: '900', letterSpacing: -2 },
  tagline: {
    color: theme.colors.primary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    marginTop: 5,
  },
  bottom: { marginBottom: 50 },
  headline: { color: theme.colors.textStrong, fontSize: 28, fontWeight: '900', marginBottom: 10 },
  pitch: { color: theme.colors.secondary, fontSize: 16, lineHeight: 24, marginBottom: 40 },
  joinButton: {
    height: 70,
    borderRadius: 20,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinLabel: {
    color: theme.colors.onPrimary,
    fontSize: 18,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  loginButton: {
    height: 70,
    marginTop: 15,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    backgroundColor: theme.colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginLabel: { color: theme.colors.textStrong, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  notice: {
    color: theme.colors.textStrong,
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    fontSize: 14,
    lineHeight: 20,
    marginBottom: 24,
  },
});
