// Hold-to-talk: the rules of one recording, apart from the bar that the finger holds. Holding
// asks for the microphone the first time, then records; releasing sends, unless the finger slid up
// past the bar (then it discards) or the clip is shorter than a second; at 60 seconds the
// recording stops by itself and is sent. A refused microphone leads to the settings guide and
// records nothing.
import { reactive } from 'vue';
import { platformName } from '../../platform/device';
import {
  cancelRecording,
  micPermission,
  requestMicPermission,
  startRecording,
  stopRecording,
  type RecordedClip,
} from '../../platform/recorder';
import { settingsGuideText, showSettingsGuide, type GuideVariant } from '../../components/settings-guide';
import { modal, toast } from '../../platform/ui';

/** Shorter clips are discarded. */
export const MIN_VOICE_MS = 1000;
/** The recording stops by itself and is sent at this length. */
export const MAX_VOICE_MS = 60_000;
export const TOO_SHORT_TEXT = '说话时间太短';
export const MIC_GUIDE_TITLE = '麦克风权限未开启';

/** The text of the microphone guide, worded as the camera's is, for a system and variant. */
export function micGuideText(system: 'android' | 'ios' | 'web', variant: GuideVariant): string {
  if (system === 'web') return '请在浏览器的网站设置中允许本网站使用麦克风，然后再按住说话';
  return settingsGuideText('麦克风', system, variant);
}

/** The guide to the microphone permission in the system settings; resolves when it is closed. */
export async function showMicGuide(variant: GuideVariant): Promise<void> {
  const system = platformName();
  if (system === 'web') {
    await modal({
      title: MIC_GUIDE_TITLE,
      content: micGuideText(system, variant),
      showCancel: false,
      confirmText: '知道了',
    });
    return;
  }
  await showSettingsGuide({
    title: MIC_GUIDE_TITLE,
    content: micGuideText(system, variant),
    system,
    toastMs: 1500,
  });
}

/** A clip's duration as the voice message's `length`: two-digit minutes, ":", two-digit seconds. */
export function voiceLength(ms: number): string {
  const seconds = Math.min(Math.round(MAX_VOICE_MS / 1000), Math.max(1, Math.round(ms / 1000)));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export type VoicePhase = 'idle' | 'asking' | 'recording' | 'finishing';

export interface VoiceRecordingDeps {
  /** Whether a recording may start now (the screen is shown, no upload runs). */
  canRecord: () => boolean;
  /** A recorded clip of `ms` milliseconds, to be uploaded and sent. */
  send: (clip: RecordedClip, ms: number) => void;
}

export interface VoiceState {
  phase: VoicePhase;
  /** The finger is above the bar: releasing discards. */
  cancelling: boolean;
  /** Whole seconds recorded so far. */
  seconds: number;
}

export function createVoiceRecording({ canRecord, send }: VoiceRecordingDeps) {
  const state = reactive<VoiceState>({ phase: 'idle', cancelling: false, seconds: 0 });
  let holding = false;
  let startedAt = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  /** Counts holds, so that a hold whose permission answer comes after its release records nothing. */
  let holds = 0;

  function stopTimers(): void {
    if (ticker !== undefined) clearInterval(ticker);
    if (limit !== undefined) clearTimeout(limit);
    ticker = limit = undefined;
  }

  function reset(): void {
    stopTimers();
    state.phase = 'idle';
    state.cancelling = false;
    state.seconds = 0;
  }

  /** The microphone may be used; asks the member the first time. */
  async function allowed(): Promise<boolean> {
    const permission = await micPermission();
    if (permission === 'granted') return true;
    if (permission === 'prompt' && (await requestMicPermission())) return true;
    await showMicGuide(permission === 'prompt' ? 'temporary' : 'permanent');
    return false;
  }

  /** The finger went down on the bar. */
  async function press(): Promise<void> {
    if (state.phase !== 'idle' || !canRecord()) return;
    const hold = ++holds;
    holding = true;
    state.phase = 'asking';
    state.cancelling = false;
    if (!(await allowed()) || hold !== holds || !holding) {
      if (hold === holds) reset();
      return;
    }
    if (!(await startRecording())) {
      reset();
      toast('录音失败，请重试');
      return;
    }
    if (hold !== holds || !holding) {
      // Released while the microphone started: nothing was said.
      await cancelRecording();
      if (hold === holds) reset();
      return;
    }
    startedAt = Date.now();
    state.phase = 'recording';
    state.seconds = 0;
    ticker = setInterval(() => (state.seconds = Math.floor((Date.now() - startedAt) / 1000)), 1000);
    limit = setTimeout(() => void finish(false), MAX_VOICE_MS);
  }

  /** Ends the recording: discarded, too short, or handed on to be sent. */
  async function finish(discard: boolean): Promise<void> {
    if (state.phase !== 'recording') return;
    const ms = Date.now() - startedAt;
    stopTimers();
    state.phase = 'finishing';
    if (discard) {
      await cancelRecording();
      reset();
      return;
    }
    const clip = await stopRecording();
    reset();
    if (ms < MIN_VOICE_MS) {
      toast(TOO_SHORT_TEXT);
      return;
    }
    if (!clip || clip.extension === '' || clip.blob.size === 0) {
      toast('录音失败，请重试');
      return;
    }
    send(clip, Math.min(ms, MAX_VOICE_MS));
  }

  return {
    state,
    press,
    /** The finger moved: above the bar (`outside`) a release discards. */
    move(outside: boolean): void {
      if (state.phase === 'recording' || state.phase === 'asking') state.cancelling = outside;
    },
    /** The finger was lifted. */
    async release(): Promise<void> {
      holding = false;
      if (state.phase === 'asking') {
        holds += 1;
        reset();
        return;
      }
      await finish(state.cancelling);
    },
    /** The system took the touch away (a call, a system gesture): nothing is sent. */
    async abort(): Promise<void> {
      holding = false;
      if (state.phase === 'asking') {
        holds += 1;
        reset();
        return;
      }
      await finish(true);
    },
    /** The screen closed: a running recording is discarded. */
    async close(): Promise<void> {
      holding = false;
      holds += 1;
      if (state.phase === 'recording') await finish(true);
      else reset();
    },
  };
}

export type VoiceRecording = ReturnType<typeof createVoiceRecording>;
