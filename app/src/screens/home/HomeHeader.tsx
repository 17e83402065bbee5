/*
 * Turns the studio's settings into the head of the Home screen and places the action buttons
 * beside the name. Settings, music state and navigation are all passed in, so this component owns
 * none of them: a press calls the matching callback, and the speaker icon changes when
 * music.playing comes back changed. The bell is the exception, since NoticeBell reads its own
 * count.
 */
import Users from 'lucide-react-native/icons/users';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StudioSettings } from '../../api/types';
import { Picture } from '../../components/Picture';
import { ScreenHeader } from '../../components/kit/ScreenHeader';
import { theme } from '../../theme/theme';
import { text } from './homeText';
import { iconButton } from './iconButton';
import { NoticeBell } from './NoticeBell';
import type { ThemeMusic } from './useThemeMusic';

type HomeHeaderProps = {
  /**
   * Null is accepted, for instance before the settings are read: the optional chaining below then
   * hands text undefined, together with the default wording.
   */
  settings: StudioSettings | null;
  /**
   * Without an audioAddress the speaker button is left out altogether, not shown disabled.
   */
  music: ThemeMusic;
  onNotices: () => void;
  onProfile: () => void;
};

/** The studio's logo, tagline and name, with the music toggle, the bell and the profile. */
export function HomeHeader({ settings, music, onNotices, onProfile }: HomeHeaderProps) {
  // Worked out ahead of the JSX because it is used twice: to decide whether the frame is drawn at
  // all, and as the picture's address. With no logo the header has no blank square above the name.
  const logoUrl = text(settings?.studio_logo_url, '');
  return (
    <ScreenHeader
      kicker={text(settings?.studio_tagline, 'Welcome to')}
      title={text(settings?.studio_name, 'Velmora')}
      look="studio"
      style={styles.header}
      above={
        logoUrl ? (
          <View testID="studio-logo-frame" style={styles.logoFrame}>
            <Picture testID="studio-logo" uri={logoUrl} style={styles.logo} fit="contain" />
          </View>
        ) : null
      }
      aside={
        <View style={styles.headerButtons}>
          {music.audioAddress ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={music.playing ? 'Mute theme music' : 'Play theme music'}
              onPress={music.toggle}
              style={iconButton.body}
            >
              {music.playing ? (
                <Volume2 testID="audio-on" color={theme.colors.primary} size={22} />
              ) : (
                <VolumeX testID="audio-off" color={theme.colors.textMuted} size={22} />
              )}
            </Pressable>
          ) : null}
          <NoticeBell onPress={onNotices} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={onProfile}
            style={iconButton.body}
          >
            <Users color={theme.colors.text} size={22} />
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * The frame's border takes 1 from each side, leaving 54 inside; a logo of 46 centred there has 4
 * of space around it. Change the two sizes together to keep that margin.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  // A square frame in line with the name; the logo, of whatever shape, in its middle.
  logoFrame: {
    width: 56,
    height: 56,
    borderRadius: theme.borderRadius.tile,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 10,
  },
  logo: { width: 46, height: 46 },
  headerButtons: { flexDirection: 'row', gap: 10 },
});
