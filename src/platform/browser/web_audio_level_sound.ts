import type { LevelSound } from '../level_sound';

/** The tone: two sine notes, each faded in and out, at half of full scale. */
export const LEVEL_TONE = {
  notes: [
    { frequencyHz: 880, seconds: 0.09 },
    { frequencyHz: 1320, seconds: 0.12 },
  ],
  fadeSeconds: 0.01,
  peak: 0.5,
} as const;

/** The alert tone: a falling pair of sine notes with a short silence between them. */
export const ALERT_TONE = {
  notes: [
    { frequencyHz: 660, seconds: 0.15 },
    { frequencyHz: 0, seconds: 0.08 },
    { frequencyHz: 440, seconds: 0.25 },
  ],
  fadeSeconds: 0.01,
  peak: 0.5,
} as const;

/** The approach beeps: 60 ms of 1200 Hz (raise) or 800 Hz (lower), at 0.4 of full scale. */
export const BEEP_TONES = {
  raise: { notes: [{ frequencyHz: 1200, seconds: 0.06 }], fadeSeconds: 0.01, peak: 0.4 },
  lower: { notes: [{ frequencyHz: 800, seconds: 0.06 }], fadeSeconds: 0.01, peak: 0.4 },
} as const;

/** The approach tone's arrival: one steady 1000 Hz tone of 600 ms. */
export const ARRIVAL_TONE = {
  notes: [{ frequencyHz: 1000, seconds: 0.6 }],
  fadeSeconds: 0.01,
  peak: 0.4,
} as const;

interface Tone {
  readonly notes: readonly { readonly frequencyHz: number; readonly seconds: number }[];
  readonly fadeSeconds: number;
  readonly peak: number;
}

type AudioContextConstructor = new () => AudioContext;

function audioContextClass(): AudioContextConstructor | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * The tone generated with the Web Audio API, so that no sound file is needed. In the phone's web
 * view it plays on the media stream, at the media volume. One audio context serves every play.
 */
export class WebAudioLevelSound implements LevelSound {
  private context: AudioContext | undefined;

  constructor(private readonly contextClass: AudioContextConstructor | undefined = audioContextClass()) {}

  play(): Promise<void> {
    return this.playTone(LEVEL_TONE);
  }

  playAlert(): Promise<void> {
    return this.playTone(ALERT_TONE);
  }

  playBeep(direction: 'raise' | 'lower'): Promise<void> {
    return this.playTone(BEEP_TONES[direction]);
  }

  playArrival(): Promise<void> {
    return this.playTone(ARRIVAL_TONE);
  }

  /** Plays the notes one after the other; a note of 0 Hz is a silence. */
  private async playTone(tone: Tone): Promise<void> {
    if (!this.contextClass) throw new Error('No Web Audio here');
    this.context ??= new this.contextClass();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    let start = context.currentTime;
    for (const note of tone.notes) {
      if (note.frequencyHz === 0) {
        start += note.seconds;
        continue;
      }
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = note.frequencyHz;
      const end = start + note.seconds;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(tone.peak, start + tone.fadeSeconds);
      gain.gain.setValueAtTime(tone.peak, end - tone.fadeSeconds);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
      start = end;
    }
  }
}
