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

  async play(): Promise<void> {
    if (!this.contextClass) throw new Error('No Web Audio here');
    this.context ??= new this.contextClass();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    let start = context.currentTime;
    for (const note of LEVEL_TONE.notes) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = note.frequencyHz;
      const end = start + note.seconds;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(LEVEL_TONE.peak, start + LEVEL_TONE.fadeSeconds);
      gain.gain.setValueAtTime(LEVEL_TONE.peak, end - LEVEL_TONE.fadeSeconds);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
      start = end;
    }
  }
}
