// The files the application carries ("assets/..." paths).
export interface Assets {
  /** The asset's text; fails when the asset does not exist. */
  loadText(path: string): Promise<string>;
  /** An address the interface can load the asset from (pictures). */
  url(path: string): string;
}
