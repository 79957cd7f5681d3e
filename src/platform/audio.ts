/** Short sound playback: the app's own sounds and audio files on the phone. */

/** The app's built-in sounds. */
export type BuiltinSound = 'ding-1' | 'ding-2' | 'ding-3' | 'ding-4';

export type AudioSource = { builtin: BuiltinSound } | { uri: string };

export interface AudioModeOptions {
  /** Play even while the phone is set to silent. */
  playsInSilentMode: boolean;
  /** Play alongside other apps' audio instead of taking the audio focus. */
  mixWithOthers: boolean;
}

/** One loaded sound. */
export interface AudioPlayerHandle {
  /** True while the sound is playing. */
  readonly playing: boolean;
  seekToStart(): Promise<void>;
  play(): void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

export interface AudioPort {
  setAudioMode(mode: AudioModeOptions): Promise<void>;
  createPlayer(source: AudioSource): AudioPlayerHandle;
}
