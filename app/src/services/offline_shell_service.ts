// The app's offline shell, process-wide: registers the service worker once the
// first screen is up, tells whether this start runs a newer build than the
// last one (the "updated" note), and asks once per run that the device keep
// what it holds. Owns the "shell_version" preference; never reloads a page.
import { debugLog } from '../core/utils/debug_log';
import type { Preferences } from '../platform/preferences';
import type { ServiceWorkerHost } from '../platform/service_worker';
import { entryPoint } from './services';
import { Stored } from './stored_values';

export class OfflineShellServiceImpl {
  private _started = false;
  private _newVersion: Promise<boolean> | undefined;
  private _storageAsked = false;

  constructor(
    private readonly _worker: ServiceWorkerHost,
    private readonly _preferences: Preferences,
  ) {}

  /** Registers the worker; a second call does nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._worker.register();
  }

  /**
   * Whether this start took a build other than the one the previous start ran.
   * The same answer for the whole run, however often it is asked; a first start is no update.
   */
  startedNewVersion(): Promise<boolean> {
    this._newVersion ??= this._compareVersions();
    return this._newVersion;
  }

  private async _compareVersions(): Promise<boolean> {
    const current = this._worker.shellVersion;
    if (current === '') return false;
    const previous = Stored.shellVersion.read(this._preferences);
    if (previous === current) return false;
    try {
      await Stored.shellVersion.write(this._preferences, current);
    } catch (error) {
      // Not stored: the note comes again at the next start, which is better than never.
      debugLog(`[OfflineShell] version not stored: ${String(error)}`);
    }
    return previous !== undefined;
  }

  /** Asks the device to keep the shell and the media mirror; once per run, and only once there is something to keep. */
  keepStorage(): void {
    if (this._storageAsked) return;
    this._storageAsked = true;
    void this._worker.keepStorage().then((kept) => {
      // Refused: the browser may clear the app and the mirror under storage pressure; nothing else changes.
      if (!kept) debugLog('[OfflineShell] persistent storage refused');
    });
  }
}

export const OfflineShellService = entryPoint('offlineShell');
