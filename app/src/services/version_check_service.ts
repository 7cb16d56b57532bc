// Asks the backend whether this installed version may still be used.
import { bodyText } from '../platform/http';
import type { PinnedClient } from './pinned_http_client';
import { entryPoint } from './services';

export enum AppUpdateStatus {
  ok = 'ok',
  optional = 'optional',
  forced = 'forced',
}

export interface AppUpdateInfo {
  status: AppUpdateStatus;
  androidUrl?: string;
  iosUrl?: string;
  /** "0.0.0" when the answer had none; empty when the check could not be made. */
  latest: string;
}

const TIMEOUT_MS = 5000;
const failed: AppUpdateInfo = { status: AppUpdateStatus.ok, latest: '' };

export class VersionCheckServiceImpl {
  constructor(
    private readonly _http: PinnedClient,
    private readonly _serviceOrigin: string,
    /** The installed version's name. */
    private readonly _versionName: string,
  ) {}

  /** Never fails: a backend that cannot be asked never keeps the user out. */
  async check(): Promise<AppUpdateInfo> {
    try {
      const installed = this._versionName;
      const response = await this._http.request(`${this._serviceOrigin}/api/version`, { timeoutMs: TIMEOUT_MS });
      if (response.status !== 200) return failed;
      const answer: unknown = JSON.parse(bodyText(response));
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return failed;
      const fields = answer as Record<string, unknown>;
      const minSupported = optionalText(fields.min_supported) ?? '0.0.0';
      const latest = optionalText(fields.latest) ?? '0.0.0';
      const androidUrl = optionalText(fields.android_url);
      const iosUrl = optionalText(fields.ios_url);
      let status = AppUpdateStatus.ok;
      if (compareVersions(installed, minSupported) < 0) status = AppUpdateStatus.forced;
      else if (compareVersions(installed, latest) < 0) status = AppUpdateStatus.optional;
      return { status, latest, ...(androidUrl === undefined ? {} : { androidUrl }), ...(iosUrl === undefined ? {} : { iosUrl }) };
    } catch {
      return failed;
    }
  }
}

/** The installed service. */
export const VersionCheckService = entryPoint('versionCheck');

export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parseVersionParts(a);
  const right = parseVersionParts(b);
  for (let index = 0; index < 3; index++) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Major, minor and patch; a build number after "+" is ignored and a piece that is not an integer reads as 0. */
export function parseVersionParts(text: string): [number, number, number] {
  const pieces = text.split('+')[0]!.split('.');
  const at = (index: number) => {
    const piece = (pieces[index] ?? '').trim();
    return /^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Absent and null read as none; any other type than text fails the check. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('version answer: expected text');
  return value;
}
