// What a snack bar must stay above: things at the bottom of a page (the main
// bar) register while they are mounted, and the message area measures the
// ones on screen when it places a snack bar. Reads only the elements it is given.
import { Emitter } from '../core/utils/emitter';

/** The gap between a snack bar and what it stays above. */
export const SNACK_BAR_GAP = 8;

export class SnackBarClearances {
  private readonly _elements = new Set<HTMLElement>();
  private readonly _changes = new Emitter();

  /** Keeps snack bars above `element` while it is shown; the returned function lets go of it. */
  add(element: HTMLElement): () => void {
    this._elements.add(element);
    this._changes.emit();
    return () => {
      if (this._elements.delete(element)) this._changes.emit();
    };
  }

  readonly subscribe = this._changes.subscribe;

  /** How far above the bottom of the screen a snack bar must end: 0 when nothing registered is on screen. */
  measure(): number {
    let clearance = 0;
    for (const element of this._elements) {
      // Under an opaque page the main bar stays mounted but hidden: it is not in the way then.
      if (!element.isConnected || (element.checkVisibility?.({ visibilityProperty: true }) ?? true) === false) continue;
      const box = element.getBoundingClientRect();
      if (box.height === 0) continue;
      const screenHeight = element.ownerDocument.documentElement.clientHeight;
      clearance = Math.max(clearance, screenHeight - box.top);
    }
    return clearance;
  }
}
