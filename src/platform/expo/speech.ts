import * as Speech from 'expo-speech';

import type { SpeechPort } from '../speech';

export const expoSpeech: SpeechPort = {
  speak(text, options) {
    // The engine rejects a longer text without calling back, which would
    // leave the caller waiting forever: cut it to the limit instead.
    const limit = Speech.maxSpeechInputLength;
    const spoken = Number.isFinite(limit) && limit > 0 && text.length > limit ? text.slice(0, limit) : text;
    Speech.speak(spoken, {
      language: options.language,
      rate: options.rate,
      onDone: options.onDone,
      onStopped: options.onStopped,
      onError: options.onError,
    });
  },
  stop: () => Speech.stop(),
};
