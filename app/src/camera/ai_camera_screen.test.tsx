import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, type TestPlatform } from '../../tests/harness';
import { loadRouteCatalog } from '../../tests/route_catalog_fixture';
import { CameraError } from '../platform/cameras';
import { memoryFrame, rearCamera, type MemoryCameras } from '../platform/cameras.memory';
import type { MemoryImagePicker } from '../platform/image_picker.memory';
import type { MemoryQrScanners } from '../platform/qr_scanner.memory';
import { setCameras } from '../shell/globals';
import { useNavigator } from '../shell/navigator';
import { AICameraScreen } from './ai_camera_screen';

const catalog = {
  routes: { center: { routeName: 'Центр', objectIds: ['cathedral', 'station'] } },
  objects: {
    cathedral: { title: 'Казанский собор', qrUrl: 'https://dorvalin.example/qr/cathedral', videoPath: 'videos/cathedral.mp4' },
    station: { title: 'Вокзал', qrUrl: 'https://dorvalin.example/qr/station' },
  },
};

let device: TestPlatform;
let cameras: MemoryCameras;

/** The page that opens the camera and shows what it answered. */
function Opener({ expectedObjectId }: { expectedObjectId?: string }) {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<string>();
  return (
    <>
      <button type="button" onClick={() => void navigator.push<string>(<AICameraScreen expectedObjectId={expectedObjectId} />).then((id) => setAnswer(id ?? 'nothing'))}>
        open camera
      </button>
      {answer !== undefined && <p>answer: {answer}</p>}
    </>
  );
}

async function openCamera(expectedObjectId?: string) {
  renderScreen(<Opener expectedObjectId={expectedObjectId} />);
  fireEvent.click(screen.getByRole('button', { name: 'open camera' }));
  await screen.findByRole('heading', { name: 'AI камера' });
}

/** The preview's first picture has arrived. */
async function previewShows() {
  const video = await waitFor(() => {
    const element = screen.getByTestId('ai-camera').querySelector('video');
    if (!element || !cameras.current?.previewAttached) throw new Error('no preview yet');
    return element;
  });
  fireEvent.loadedData(video);
}

function holdCode(text: string) {
  act(() => void cameras.current?.emitFrame(memoryFrame(text)));
}

beforeEach(async () => {
  device = await loadRouteCatalog(catalog);
  cameras = device.cameras as MemoryCameras;
  setCameras([rearCamera]);
});

describe('AICameraScreen', () => {
  it('shows a progress indicator, never a black preview, until the first picture', async () => {
    await openCamera();
    expect(screen.getByRole('progressbar', { name: 'Камера включается' })).toBeTruthy();
    await previewShows();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'Сделать снимок' })).toBeTruthy();
  });

  it('closes with the object whose QR code it saw', async () => {
    await openCamera();
    await previewShows();
    holdCode('https://dorvalin.example/qr/station');
    expect(await screen.findByText('answer: station')).toBeTruthy();
    expect(cameras.current?.disposed).toBe(true);
    expect((device.qrScanners as MemoryQrScanners).created.every((scanner) => scanner.closed)).toBe(true);
  });

  it('plays the object video first and closes only when the video is closed', async () => {
    await openCamera();
    await previewShows();
    holdCode('https://dorvalin.example/qr/cathedral');
    await screen.findByTestId('object-video-screen');
    expect(screen.queryByText(/answer:/)).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(await screen.findByText('answer: cathedral')).toBeTruthy();
  });

  it('during a tour says another building is not the one, and keeps scanning', async () => {
    await openCamera('cathedral');
    await previewShows();
    holdCode('https://dorvalin.example/qr/station');
    expect((await screen.findByRole('status')).textContent).toBe('Это не тот объект. Найдите нужное здание');
    expect(cameras.current?.deliveringFrames).toBe(true);
    // The message stands in the hint's place.
    expect(screen.getByText(/^Отсканируйте здание/).getAttribute('aria-hidden')).toBe('true');
  });

  it('closes without an answer from its close button and from Escape', async () => {
    await openCamera();
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть камеру' }));
    expect(await screen.findByText('answer: nothing')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'open camera' }));
    await screen.findByRole('heading', { name: 'AI камера' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'AI камера' })).toBeNull());
  });

  it('explains a refused permission, retries, and offers the gallery', async () => {
    cameras.openError = new CameraError('permissionDenied', 'Permission denied');
    await openCamera();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Нет доступа к камере');
    cameras.openError = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await previewShows();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a camera sends a gallery photo to recognition', async () => {
    setCameras([]);
    (device.imagePicker as MemoryImagePicker).next = { bytes: new Uint8Array([0xff, 0xd8]), name: 'IMG_2.jpg', mimeType: 'image/jpeg' };
    await openCamera();
    expect((await screen.findByRole('alert')).textContent).toContain('Камера не найдена');
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать фото из галереи' }));
    // The test device is offline: the answer is the server's.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Не удалось связаться с сервером'));
  });
});
