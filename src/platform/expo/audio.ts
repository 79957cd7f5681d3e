/*
 * Plays sounds through expo-audio. Each player wraps one native player, which stays allocated
 * until `release` removes it.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPort, BuiltinSound } from '../audio';

/**
 * Metro resolves each `require` at build time, so the paths must be literals and cannot be built
 * from the sound's name.
 */
const BUILTIN: Record<BuiltinSound, number> = {
  'ding-1': require('../../../assets/sfx/ding-1.wav'),
  'ding-2': require('../../../assets/sfx/ding-2.wav'),
  'ding-3': require('../../../assets/sfx/ding-3.wav'),
  'ding-4': require('../../../assets/sfx/ding-4.wav'),
};

export const expoAudio: AudioPort = {
  setAudioMode: (mode) =>
    setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      interruptionMode: mode.mixWithOthers ? 'mixWithOthers' : 'doNotMix',
    }),
  createPlayer(source) {
    const player = createAudioPlayer('builtin' in source ? BUILTIN[source.builtin] : { uri: source.uri });
    return {
      // A getter, so each read asks the native player instead of keeping the value from creation.
      get playing() {
        return player.playing;
      },
      seekToStart: () => player.seekTo(0),
      play: () => player.play(),
      release: () => player.remove(),
    };
  },
};
