import type { CameraManager } from './camera_manager';
export const CameraUIComponents = {
  buildTopPanel: (p: { manager: CameraManager; onClose(): void; onFlash(): void }) => (
    <div>
      <h1>AI камера</h1>
      <button type="button" aria-label="Закрыть" onClick={p.onClose}>x</button>
      {p.manager.canToggleFlash && <button type="button" aria-label="flash" onClick={p.onFlash}>f</button>}
    </div>
  ),
  buildCornerFrame: () => <div />,
  buildBottomPanel: (p: { manager: CameraManager; onCapture(): void; captureDisabled?: boolean }) => (
    <button type="button" aria-label="Сделать снимок" onClick={p.onCapture}>c</button>
  ),
};
