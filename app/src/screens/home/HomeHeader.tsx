import Users from 'lucide-react-native/icons/users';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudioSettings } from '../../api/types';
import { Picture } from '../../components/Picture';
import { theme } from '../../theme/theme';
import { text } from './homeText';
import { iconButton } from './iconButton';
import { NoticeBell } from './NoticeBell';
import type { ThemeMusic } from './useThemeMusic';

type HomeHeaderProps = {
  settings: StudioSettings | null;
  music: ThemeMusic;
  onNotices: () => void;
  onProfile: () => void;
};

/** The studio's logo, tagline and name, with the music toggle, the bell and the profile. */
export function HomeHeader({ settings, music, onNotices, onProfile }: HomeHeaderProps) {
  const logoUrl = text(settings?.studio_logo_url, '');
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        {logoUrl ? (
          <Picture testID="studio-logo" uri={logoUrl} style={styles.logo} fit="contain" />
        ) : null}
        <Text style={styles.tagline}>{text(settings?.studio_tagline, 'Welcome to')}</Text>
        <Text style={styles.studioName}>{text(settings?.studio_name, 'Velmora')}</Text>
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
  },
  brand: { flex: 1 },
  logo: { width: 120, height: 40, marginBottom: 8 },
  tagline: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  studioName: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.title,
    fontWeight: '900',
    marginTop: 2,
  },
  headerButtons: { flexDirection: 'row', gap: 10 },
});
