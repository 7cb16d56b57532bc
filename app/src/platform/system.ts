// The rest of the device's services that the shell needs.
export interface System {
  /** The installed application's version name, e.g. "1.0.0". */
  readonly versionName: string;
  /** The origin the application itself is served from, e.g. "https://guide.example". */
  readonly appOrigin: string;
  /** Leaves the application. */
  exitApp(): void;
  /** Opens an address in an external application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
