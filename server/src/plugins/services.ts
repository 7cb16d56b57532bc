// Mail and file storage, shared by the routes.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { outboxMailer, smtpMailer, type Mailer } from '../mail/mailer';
import type { ObjectStore } from '../storage/object_store';
import { openStores } from '../storage/stores';
import { UploadStore } from '../uploads/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every file under "/uploads/": the local media folder, or the bucket's "media/" keys. */
    storage: ObjectStore;
    /** Recognition photos kept for training; never served. */
    trainingStorage: ObjectStore;
  }
}

export interface ServicesOptions {
  /** Tests pass their own mailer to read what was sent. */
  mailer?: Mailer;
}

export default fp<ServicesOptions>(
  async function servicesPlugin(app: FastifyInstance, options) {
    const { mail, publicOrigin } = app.settings;
    const mailer =
      options.mailer ?? (mail.smtpUrl ? smtpMailer(mail.smtpUrl, mail.from) : outboxMailer(mail.outboxDir, mail.from, app.log));
    const stores = openStores(app.settings);
    app.decorate('mailer', mailer);
    app.decorate('storage', stores.media);
    app.decorate('trainingStorage', stores.training);
    app.decorate('uploads', new UploadStore(stores.media, publicOrigin));
    app.addHook('onClose', async () => {
      mailer.close();
      stores.close();
    });
  },
  { name: 'services' },
);
