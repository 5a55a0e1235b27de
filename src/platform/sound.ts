export interface SoundService {
  /** A short two-note chime; nothing where the web view has no audio. */
  chime(): Promise<void>;
}

/** Web Audio: no sound file to ship, and the chime plays over whatever the phone is playing. */
export function webAudioSound(): SoundService {
  let audio: AudioContext | undefined;
  return {
    async chime() {
      if (typeof AudioContext === 'undefined') return;
      audio ??= new AudioContext();
      if (audio.state === 'suspended') await audio.resume();
      const start = audio.currentTime;
      for (const [i, freq] of [880, 1320].entries()) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        const at = start + i * 0.12;
        osc.frequency.value = freq;
        gain.gain.setValueAtTime(0.0001, at);
        gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.18);
        osc.connect(gain).connect(audio.destination);
        osc.start(at);
        osc.stop(at + 0.2);
      }
    },
  };
}
