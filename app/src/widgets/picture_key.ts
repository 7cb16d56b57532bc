import type { MediaPicture } from '../services/media_cache_service';

/** One text per picture, to tell whether a slot now shows another one. */
export const pictureKey = (picture: MediaPicture) => (picture.kind === 'network' ? picture.url : `${picture.kind}:${picture.path}`);
