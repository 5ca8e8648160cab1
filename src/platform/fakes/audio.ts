// Recording fake of platform/audioPlayer: the players made and what each was told; a test ends
// a clip or fails it, and may make the next starts fail.
import { installAudioDriver, type AudioPlayer } from '../audioPlayer';

export interface FakeAudioPlayer extends AudioPlayer {
  /** The sources played, in order. */
  readonly played: string[];
  /** The source playing now, if any. */
  readonly playing: string | undefined;
  readonly stops: number;
  readonly destroyed: boolean;
  /** The clip played to its end. */
  end(): void;
  /** The clip failed while playing. */
  error(): void;
}

export interface FakeAudio {
  readonly players: FakeAudioPlayer[];
  /** The next starts are refused until set back to false. */
  failStarts: boolean;
}

export function installFakeAudio(): FakeAudio {
  const fake: FakeAudio = { players: [], failStarts: false };
  installAudioDriver({
    create() {
      let ended = () => {};
      let failed = () => {};
      const state = {
        played: [] as string[],
        playing: undefined as string | undefined,
        stops: 0,
        destroyed: false,
      };
      const player: FakeAudioPlayer = {
        get played() {
          return state.played;
        },
        get playing() {
          return state.playing;
        },
        get stops() {
          return state.stops;
        },
        get destroyed() {
          return state.destroyed;
        },
        play(src) {
          if (state.destroyed) return Promise.reject(new Error('player released'));
          state.playing = undefined;
          if (fake.failStarts) return Promise.reject(new Error('NotAllowedError'));
          state.played.push(src);
          state.playing = src;
          return Promise.resolve();
        },
        stop() {
          state.stops += 1;
          state.playing = undefined;
        },
        destroy() {
          state.destroyed = true;
          state.playing = undefined;
        },
        onEnded: (handler) => void (ended = handler),
        onError: (handler) => void (failed = handler),
        end() {
          state.playing = undefined;
          ended();
        },
        error() {
          state.playing = undefined;
          failed();
        },
      };
      fake.players.push(player);
      return player;
    },
  });
  return fake;
}
