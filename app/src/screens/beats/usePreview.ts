import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '../../api/types';
import { loadLoopingSound, setForegroundAudioMode, type LoopingSound } from '../../platform/audio';
import { logError } from '../../platform/errorLog';

/** The preview in the mini player; `sound` is null while it loads. */
export type Preview = { beatId: Id; title: string; playing: boolean; sound: LoopingSound | null };

/**
 * One preview at a time: starting another unloads the one before, and leaving the screen unloads
 * whatever plays.
 */
export function usePreview(onStarted?: (beatId: Id) => void) {
  const [preview, setPreview] = useState<Preview | null>(null);
  const sound = useRef<LoopingSound | null>(null);
  // Each start has its number: a sound that loads after a newer start is dropped at once.
  const turn = useRef(0);
  const left = useRef(false);

  const release = useCallback(() => {
    const current = sound.current;
    sound.current = null;
    if (current)
      current.unload().catch((error: unknown) => logError('Failed to stop preview:', error));
  }, []);

  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
      turn.current += 1;
      release();
    };
  }, [release]);

  const start = useCallback(
    async (beatId: Id, title: string, address: string) => {
      const mine = ++turn.current;
      release();
      setPreview({ beatId, title, playing: false, sound: null });
      try {
        await setForegroundAudioMode();
        const loaded = await loadLoopingSound(address);
        if (mine !== turn.current || left.current) {
          await loaded.unload();
          return;
        }
        sound.current = loaded;
        setPreview({ beatId, title, playing: loaded.playing, sound: loaded });
        onStarted?.(beatId);
      } catch (error) {
        logError('Failed to load preview:', error);
        if (mine === turn.current && !left.current) setPreview(null);
      }
    },
    [onStarted, release],
  );

  const toggle = useCallback(async () => {
    const current = sound.current;
    if (!current) return;
    try {
      if (current.playing) await current.pause();
      else await current.play();
      if (sound.current === current && !left.current) {
        setPreview((p) => p && { ...p, playing: current.playing });
      }
    } catch (error) {
      logError('Failed to toggle preview:', error);
    }
  }, []);

  return { preview, start, toggle };
}
