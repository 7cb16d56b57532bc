export interface CameraDescription {
  id: string;
  label: string;
  facing: 'back' | 'front' | 'external';
}

export interface Cameras {
  /** The device's cameras; may fail when the device refuses to tell. */
  list(): Promise<CameraDescription[]>;
}
