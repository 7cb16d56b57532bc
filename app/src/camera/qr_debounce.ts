// The same code held in front of the camera must not be handled again at every frame.
export const QR_REPEAT_MS = 2000;

export class QrDebounce {
  private _lastText: string | undefined;
  private _lastAt = 0;

  /** Whether `text` may be handled at `now`; records it when it may. */
  canHandle(text: string, now: number): boolean {
    if (text === this._lastText && now - this._lastAt < QR_REPEAT_MS) return false;
    this._lastText = text;
    this._lastAt = now;
    return true;
  }
}
