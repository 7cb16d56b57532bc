// Types of content/lib/validate_audio.mjs for TypeScript callers (the app's tests).

export interface AudioRules {
  seconds: { min: number; max: number };
  loudness: { target: number; tolerance: number };
  edge: { min: number; max: number };
  maxToneShare: number;
}
export declare const GUIDE_RULES: Readonly<AudioRules>;

export interface AudioAnalysis {
  seconds: number;
  /** integrated loudness, LUFS; -Infinity when nothing passes the gates */
  loudness: number;
  leadingSilence: number;
  trailingSilence: number;
  /** share of sounding frames whose energy sits in one narrow spectral peak */
  toneShare: number;
}

export declare function analyseSamples(samples: Float32Array, sampleRate: number): AudioAnalysis;
export declare function audioProblems(analysis: AudioAnalysis, rules?: AudioRules): string[];
export declare function createMp3Decoder(): Promise<{
  decode(mp3: Uint8Array): Promise<{ samples: Float32Array; sampleRate: number }>;
  free(): void;
}>;
/** Every problem of the guides in an audio folder, as "<file>: <what>". */
export declare function validateAudioFolder(dir: string, objectIds: string[], rules?: AudioRules): Promise<string[]>;
