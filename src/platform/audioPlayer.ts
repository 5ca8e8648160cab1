// An audio player for voice clips: one source at a time; a new source stops the one playing.
// The browser's audio element serves the web build and the phone's web view alike.
import { driverSlot } from './driver';

export interface AudioPlayer {
  /** Plays the clip at the address; rejects when it cannot start. */
  play(src: string): Promise<void>;
  /** Stops the clip (nothing to do when none plays). */
  stop(): void;
  /** Stops and lets go of the player; it plays nothing afterwards. */
  destroy(): void;
  /** Called when a clip has played to its end. */
  onEnded(handler: () => void): void;
  /** Called when a clip fails while loading or playing. */
  onError(handler: () => void): void;
}

export interface AudioDriver {
  create(): AudioPlayer;
}

export const htmlAudio: AudioDriver = {
  create() {
    let audio: HTMLAudioElement | undefined = new Audio();
    audio.preload = 'none';
    let ended = () => {};
    let failed = () => {};
    audio.addEventListener('ended', () => ended());
    audio.addEventListener('error', () => failed());
    return {
      async play(src) {
        if (!audio) throw new Error('player released');
        audio.pause();
        audio.src = src;
        await audio.play();
      },
      stop() {
        if (!audio) return;
        audio.pause();
        audio.currentTime = 0;
      },
      destroy() {
        if (!audio) return;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        audio = undefined;
      },
      onEnded: (handler) => void (ended = handler),
      onError: (handler) => void (failed = handler),
    };
  },
};

const slot = driverSlot<AudioDriver>(
  () => htmlAudio,
  () => htmlAudio,
);
export const installAudioDriver = slot.install;

export const createAudioPlayer = (): AudioPlayer => slot.current().create();
