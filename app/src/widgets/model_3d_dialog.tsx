// The object's 3D model in a dialog. (Stub: replaced by the viewer.)
import type { NavigatorApi } from '../app/navigator';

/** Completes when the dialog is closed. */
export function showModel3DDialog(_navigator: NavigatorApi, _accentColor: number, _modelUrl: string): Promise<void> {
  return Promise.resolve();
}
