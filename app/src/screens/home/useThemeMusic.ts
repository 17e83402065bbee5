import { useEffect, useRef, useState } from 'react';

import type { StudioSettings } from '../../api/types';
import { useShown } from '../../components/useShown';
import { setForegroundAudioMode, type LoopingSound } from '../../platform/audio';
import { logError } from '../../platform/errorLog';
import { pauseThemeMusic, playThemeMusic } from './themeMusic';
import { isThemeMuted, storeThemeMuted } from './themeMute';

function themeAudioAddress(settings: StudioSettings | null): string | undefined {
  const address = settings?.theme_audio_url;
  return typeof address === 'string' && address.startsWith('http') ? address : undefined;
}

export type ThemeMusic = {
  playing: boolean;
  /** Set once the studio has theme music: the toggle is shown from then on. */
  audioAddress: string | undefined;
  toggle: () => void;
};

/**
 * The studio's looping theme music on Home, with the artist's stored mute: starts the music the
 * settings shown name, unless the artist muted it; a refresh changes nothing.
 */
export function useThemeMusic(settings: StudioSettings | null): ThemeMusic {
  const isShown = useShown();
  const [playing, setPlaying] = useState(false);
  const address = themeAudioAddress(settings);
  // Known from the first render when the settings were kept on the device: no second render.
  const [audioAddress, setAudioAddress] = useState(address);
  const soundRef = useRef<LoopingSound | undefined>(undefined);
  const audioStarted = useRef(false);

  // True while the artist's stored mute holds the music back: the toggle then loads and starts it.
  const heldBack = useRef(false);

  const startSound = async (address: string) => {
    const sound = await playThemeMusic(address);
    // Loaded after the screen was left: hold it still so nothing plays behind other screens.
    if (!isShown()) {
      pauseThemeMusic();
      return;
    }
    soundRef.current = sound;
    setPlaying(sound.playing);
  };

  const initAudio = async (address: string) => {
    try {
      await setForegroundAudioMode();
      if (await isThemeMuted()) {
        heldBack.current = true;
        return;
      }
      await startSound(address);
    } catch (error) {
      logError('Failed to load audio:', error);
    }
  };

  const latestInit = useRef(initAudio);
  latestInit.current = initAudio;
  useEffect(() => {
    // A refresh keeps the music that already plays.
    if (!address || audioStarted.current) return;
    audioStarted.current = true;
    setAudioAddress(address);
    void latestInit.current(address);
  }, [address]);

  // Leaving Home pauses the music where it is; the next visit resumes it from there.
  useEffect(
    () => () => {
      pauseThemeMusic();
      soundRef.current = undefined;
    },
    [],
  );

  const startHeldBack = async (heldAddress: string) => {
    heldBack.current = false;
    try {
      await startSound(heldAddress);
      storeThemeMuted(false);
    } catch (error) {
      heldBack.current = true;
      logError('Failed to load audio:', error);
    }
  };

  // The flag follows the player: it changes only once the pause or play has gone through.
  const toggleAudio = async () => {
    const sound = soundRef.current;
    if (!sound) {
      if (heldBack.current && audioAddress) await startHeldBack(audioAddress);
      return;
    }
    try {
      if (playing) {
        await sound.pause();
        setPlaying(false);
        storeThemeMuted(true);
      } else {
        await sound.play();
        setPlaying(true);
        storeThemeMuted(false);
      }
    } catch (error) {
      logError('Failed to toggle audio:', error);
    }
  };

  return { playing, audioAddress, toggle: () => void toggleAudio() };
}
