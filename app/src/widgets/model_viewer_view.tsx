// One glTF viewer element, filling its parent: the model at `src`, turned by
// touch. Owns the element and its listeners; both go with the component.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { loadModelViewer } from './model_viewer_loader';

/** Reaches the viewer from outside, once it is shown. */
export class ModelViewerController {
  private _element: HTMLElement | undefined;

  /** Angles in degrees; the radius in percent of the distance that frames the whole model. */
  setCameraOrbit(thetaDeg: number, phiDeg: number, radiusPercent: number): void {
    this._element?.setAttribute('camera-orbit', `${thetaDeg}deg ${phiDeg}deg ${radiusPercent}%`);
  }

  attachElement(element: HTMLElement | undefined): void {
    this._element = element;
  }
}

export interface ModelViewerViewProps {
  src: string;
  /** What the viewer is, for screen readers. */
  alt: string;
  controller: ModelViewerController;
  /** Share of the model loaded, 0 to 1, as the viewer reports it. */
  onProgress: (progress: number) => void;
  onLoad: () => void;
  onError: (text: string) => void;
}

/** The viewer's name for the part of its progress that is the model itself. */
const MODEL_LOAD = 'model-load';

// The element's event details are the library's, not ours: read them defensively.
function detailOf(event: Event): Record<string, unknown> {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  return typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : {};
}

function errorText(event: Event): string {
  const { type, sourceError } = detailOf(event);
  if (sourceError instanceof Error && sourceError.message) return sourceError.message;
  if (typeof sourceError === 'string' && sourceError) return sourceError;
  return typeof type === 'string' && type ? type : 'the model could not be shown';
}

/** The viewer's code did not arrive: thrown while rendering, for the nearest load boundary to offer a retry. */
export class ModelViewerCodeError extends Error {}

export function ModelViewerView({ src, alt, controller, onProgress, onLoad, onError }: ModelViewerViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [codeFailure, setCodeFailure] = useState<ModelViewerCodeError | undefined>(undefined);
  if (codeFailure) throw codeFailure;
  const callbacks = useRef({ onProgress, onLoad, onError });
  useEffect(() => {
    callbacks.current = { onProgress, onLoad, onError };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let alive = true;
    const element = document.createElement('model-viewer');
    element.setAttribute('src', src);
    element.setAttribute('alt', alt);
    element.setAttribute('camera-controls', '');
    // Every drag turns the model; the dialog has nothing to scroll.
    element.setAttribute('touch-action', 'none');
    element.setAttribute('shadow-intensity', '1');
    element.style.cssText = 'width:100%;height:100%;display:block;background-color:transparent;--progress-bar-color:transparent';
    // An empty slot replaces the viewer's own progress bar: the dialog shows its own percentage.
    const noProgressBar = document.createElement('div');
    noProgressBar.setAttribute('slot', 'progress-bar');
    element.append(noProgressBar);

    const listeners: [string, (event: Event) => void][] = [
      [
        'progress',
        (event) => {
          const { totalProgress, reason } = detailOf(event);
          // The viewer also counts its lighting up to 100 % before the model's own load starts again from 0.
          if (reason !== undefined && reason !== MODEL_LOAD) return;
          if (typeof totalProgress === 'number' && Number.isFinite(totalProgress)) callbacks.current.onProgress(totalProgress);
        },
      ],
      ['load', () => callbacks.current.onLoad()],
      ['error', (event) => callbacks.current.onError(errorText(event))],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener);
    host.replaceChildren(element);
    controller.attachElement(element);
    // The element waits, inert, until its code has arrived; it then starts loading the model.
    loadModelViewer().catch((error: unknown) => {
      if (alive) setCodeFailure(new ModelViewerCodeError(`viewer code not loaded: ${String(error)}`));
    });

    return () => {
      alive = false;
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      controller.attachElement(undefined);
      element.remove();
    };
  }, [src, alt, controller]);

  return <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />;
}
