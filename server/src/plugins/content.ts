// Content services shared by the content routes, the seeding and in-process imports:
// the media list and the recognizer. Also removes a user's kept recognition photos when
// the consent is withdrawn or the account deleted.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { MediaList } from '../media/media_list';
import { deleteKeptPhotos } from '../recognition/dataset';
import { PictureRecognizer } from '../recognition/picture_recognizer';
import type { Recognizer } from '../recognition/recognizer';

export interface ContentServices {
  mediaList: MediaList;
  recognizer: Recognizer;
}

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentServices;
  }
}

export interface ContentOptions {
  /** Replaces the default recognizer. */
  recognizer?: Recognizer;
}

export default fp<ContentOptions>(
  async function contentPlugin(app: FastifyInstance, options) {
    const { publicOrigin, recognition } = app.settings;
    const recognizer =
      options.recognizer ??
      new PictureRecognizer({
        store: app.storage,
        objectIds: () => app.repos.catalog.objectIds(),
        threshold: recognition.threshold,
        onSkippedReference: (key, error) => app.log.warn({ key, err: error }, 'reference picture skipped'),
      });
    app.decorate('content', { mediaList: new MediaList(app.storage, publicOrigin), recognizer });
    app.accountHooks.onConsentWithdrawn((userId) => deleteKeptPhotos(app, userId));
    app.accountHooks.onUserDeleting((userId) => deleteKeptPhotos(app, userId));
  },
  { name: 'content', dependencies: ['repositories', 'accounts', 'services'] },
);
