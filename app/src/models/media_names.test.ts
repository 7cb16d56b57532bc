import { describe, expect, it } from 'vitest';
import {
  eventPictureAddress,
  mediaAddress,
  objectAudioPath,
  objectExtraPicturePaths,
  objectPicturePaths,
  objectVideoPath,
  routePicturePaths,
  routePinPaths,
} from './media_names';

describe('media names', () => {
  it.each([
    { name: 'main picture, jpg first', paths: objectPicturePaths('bridge'), expected: ['/uploads/objects/bridge.jpg', '/uploads/objects/bridge.png'] },
    { name: 'extra picture 2', paths: objectExtraPicturePaths('bridge', 2), expected: ['/uploads/objects/bridge_2.jpg', '/uploads/objects/bridge_2.png'] },
    { name: 'audio in a language', paths: [objectAudioPath('bridge', 'zh')], expected: ['/uploads/audio/bridge_zh.mp3'] },
    { name: 'audio without language', paths: [objectAudioPath('bridge')], expected: ['/uploads/audio/bridge.mp3'] },
    { name: 'video', paths: [objectVideoPath('bridge')], expected: ['/uploads/video/bridge.mp4'] },
    { name: 'route picture, jpg first', paths: routePicturePaths('center'), expected: ['/uploads/routes/center.jpg', '/uploads/routes/center.png'] },
    { name: 'route pin, png first', paths: routePinPaths('center'), expected: ['/uploads/icons/center_pin.png', '/uploads/icons/center_pin.jpg'] },
  ])('$name', ({ paths, expected }) => {
    expect(paths).toEqual(expected);
  });

  it('puts paths on the service origin', () => {
    expect(mediaAddress('https://api.example', '/uploads/video/bridge.mp4')).toBe('https://api.example/uploads/video/bridge.mp4');
  });

  it.each([
    { imageUrl: '/uploads/events/3.jpg', expected: 'https://api.example/uploads/events/3.jpg' },
    { imageUrl: 'https://cdn.example/e.jpg', expected: 'https://cdn.example/e.jpg' },
    { imageUrl: 'http://cdn.example/e.jpg', expected: 'http://cdn.example/e.jpg' },
  ])('event picture $imageUrl', ({ imageUrl, expected }) => {
    expect(eventPictureAddress(imageUrl, 'https://api.example')).toBe(expected);
  });
});
