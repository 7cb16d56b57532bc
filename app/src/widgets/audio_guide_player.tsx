// The spoken guide of one object. (Stub: replaced by the player.)
export interface AudioGuidePlayerProps {
  /** Empty: no guide. */
  objectId: string;
  /** ARGB colour of the object's first route, grey when none. */
  accentColor: number;
  /** Content language: "ru", "en" or "zh". */
  languageCode: string;
}

export function AudioGuidePlayer(_props: AudioGuidePlayerProps) {
  return null;
}
