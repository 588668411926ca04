import { describe, expect, it } from 'vitest';
import { WebAudioLevelSound } from './web_audio_level_sound';

/** The part of Web Audio the tone uses, recording what is scheduled. */
class RecordingAudioContext {
  static made = 0;
  state: AudioContextState = 'suspended';
  currentTime = 2;
  readonly destination = {};
  readonly notes: {
    type: string;
    frequency: number;
    start: number;
    stop: number;
    gain: [string, number, number][];
  }[] = [];

  constructor() {
    RecordingAudioContext.made += 1;
  }

  resume() {
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator() {
    const note = { type: '', frequency: 0, start: NaN, stop: NaN, gain: [] as [string, number, number][] };
    this.notes.push(note);
    const oscillator = {
      set type(value: string) {
        note.type = value;
      },
      frequency: {
        set value(hz: number) {
          note.frequency = hz;
        },
      },
      connect: (gain: { events: [string, number, number][] }) => {
        note.gain = gain.events;
        return gain;
      },
      start: (at: number) => {
        note.start = at;
      },
      stop: (at: number) => {
        note.stop = at;
      },
    };
    return oscillator;
  }

  createGain() {
    const events: [string, number, number][] = [];
    const record = (kind: string) => (value: number, at: number) => events.push([kind, value, at]);
    return {
      events,
      gain: { setValueAtTime: record('set'), linearRampToValueAtTime: record('ramp') },
      connect: () => undefined,
    };
  }
}

describe('WebAudioLevelSound', () => {
  it('plays 880 Hz for 90 ms, then 1320 Hz for 120 ms, sine, faded over 10 ms to a peak of 0.5', async () => {
    const sound = new WebAudioLevelSound(RecordingAudioContext as unknown as new () => AudioContext);
    await sound.play();
    await sound.play();
    expect(RecordingAudioContext.made).toBe(1);
    const round = (n: number) => Math.round(n * 1000) / 1000;
    const context = (sound as unknown as { context: RecordingAudioContext }).context;
    const first = context.notes.slice(0, 2).map((n) => ({
      ...n,
      start: round(n.start),
      stop: round(n.stop),
      gain: n.gain.map(([kind, value, at]) => [kind, value, round(at)]),
    }));
    expect(first).toEqual([
      {
        type: 'sine',
        frequency: 880,
        start: 2,
        stop: 2.09,
        gain: [
          ['set', 0, 2],
          ['ramp', 0.5, 2.01],
          ['set', 0.5, 2.08],
          ['ramp', 0, 2.09],
        ],
      },
      {
        type: 'sine',
        frequency: 1320,
        start: 2.09,
        stop: 2.21,
        gain: [
          ['set', 0, 2.09],
          ['ramp', 0.5, 2.1],
          ['set', 0.5, 2.2],
          ['ramp', 0, 2.21],
        ],
      },
    ]);
  });

  it('fails where there is no Web Audio', async () => {
    await expect(new WebAudioLevelSound(undefined).play()).rejects.toThrow('No Web Audio');
  });
});
