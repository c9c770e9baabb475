/** What a worker hears and feels when a code is read; they scan without looking at the screen. */
export interface ScanFeedback {
  /** A code was read. */
  read(): void;
  /** A code scanned into the search matched no line. */
  noMatch(): void;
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
  const play = (tones: Tone[]) => {
    try {
      audio ??= new AudioContext();
      if (audio.state === 'suspended') void audio.resume();
      const start = audio.currentTime + 0.01;
      for (const tone of tones) {
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        oscillator.type = 'square';
        oscillator.frequency.value = tone.hz;
        const from = start + tone.at / 1000;
        const to = from + tone.ms / 1000;
        gain.gain.setValueAtTime(0.15, from);
        gain.gain.exponentialRampToValueAtTime(0.001, to);
        oscillator.connect(gain).connect(audio.destination);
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
