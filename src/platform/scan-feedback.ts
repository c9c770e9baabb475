import { atQuietMoment } from './quiet-moment';

/** What a worker hears and feels when a code is read; they scan without looking at the screen. */
export interface ScanFeedback {
  /** A code was read. */
  read(): void;
  /** A code scanned into the search matched no line. */
  noMatch(): void;
  /** Readies the sound ahead of the first code, where that takes long; plays nothing. */
  prepare?(): void;
  /** Does the slow part of `prepare` once the device is idle, leaving the sound off until then. */
  prepareWhenIdle?(): void;
}

interface Tone {
  hz: number;
  ms: number;
  /** Start after the first tone's start. */
  at: number;
}

const READ: Tone[] = [{ hz: 1760, ms: 70, at: 0 }];
const NO_MATCH: Tone[] = [
  { hz: 440, ms: 110, at: 0 },
  { hz: 440, ms: 110, at: 180 },
];

/** Web Audio tones (no sound file to load) and `navigator.vibrate` where the device has it. */
export function createWebScanFeedback(): ScanFeedback {
  let audio: AudioContext | undefined;
  const context = () => {
    audio ??= new AudioContext();
    return audio;
  };
  const play = (tones: Tone[]) => {
    try {
      const sound = context();
      if (sound.state === 'suspended') void sound.resume();
      const start = sound.currentTime + 0.01;
      for (const tone of tones) {
        const oscillator = sound.createOscillator();
        const gain = sound.createGain();
        oscillator.type = 'square';
        oscillator.frequency.value = tone.hz;
        const from = start + tone.at / 1000;
        const to = from + tone.ms / 1000;
        gain.gain.setValueAtTime(0.15, from);
        gain.gain.exponentialRampToValueAtTime(0.001, to);
        oscillator.connect(gain).connect(sound.destination);
        oscillator.start(from);
        oscillator.stop(to);
      }
    } catch {
      // No audio on this device: the vibration still tells.
    }
  };
  const vibrate = (pattern: number[]) => {
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // Some browsers refuse without a prior tap; the tone still tells.
    }
  };
  return {
    prepareWhenIdle() {
      const make = () => {
        if (audio) return;
        try {
          // Making the context takes tens of milliseconds on a slow phone, too long for the tap that opens
          // the scanner. Made here it must not hold the sound device until then.
          const sound = context();
          if (sound.state === 'running') void sound.suspend();
        } catch {
          // No audio on this device.
        }
      };
      atQuietMoment(make);
    },
    prepare() {
      try {
        // Resumed during the tap that opens the scanner, the context may sound; made on the first code it
        // would cost that code tens of milliseconds on a slow phone.
        const sound = context();
        if (sound.state === 'suspended') void sound.resume();
      } catch {
        // No audio on this device.
      }
    },
    read() {
      play(READ);
      vibrate([60]);
    },
    noMatch() {
      play(NO_MATCH);
      vibrate([90, 90, 90]);
    },
  };
}
