// The application's documents folder. Paths are relative to it and use "/"
// ("media/objects/a.jpg"); no path may leave it.
export interface Files {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** `length` bytes from `offset`, fewer at the file's end: a large archive is read piece by piece. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes under a temporary name and renames when complete, so a cut-off write never shows. Creates missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deleting what is not there is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the folder with missing parents. */
  createFolder(path: string): Promise<void>;
  /** Every file below the folder, at any depth, as paths like the ones given; a missing folder has none. */
  listFiles(folder: string): Promise<string[]>;
  /** An address the web view can load for the file; hand it back to `releaseUrl` when no longer shown. */
  objectUrl(path: string): Promise<string>;
  releaseUrl(url: string): void;
}
