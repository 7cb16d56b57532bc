import type { AudioPlayers } from './audio_player';

// Replaced by the HTML audio element implementation.
export function createWebAudioPlayers(): AudioPlayers {
  return {
    create: () => {
      const fail = () => Promise.reject(new Error('not built yet'));
      return {
        setFilePath: fail,
        setUrl: fail,
        play: fail,
        pause: fail,
        stop: () => Promise.resolve(),
        seek: fail,
        release: () => undefined,
        durationMs: undefined,
        onPosition: () => () => undefined,
        onDuration: () => () => undefined,
        onPlaying: () => () => undefined,
      };
    },
  };
}
