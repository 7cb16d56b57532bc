// Mail and upload storage, shared by the routes.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { outboxMailer, smtpMailer, type Mailer } from '../mail/mailer';
import { UploadStore } from '../uploads/store';

export interface ServicesOptions {
  /** Tests pass their own mailer to read what was sent. */
  mailer?: Mailer;
}

export default fp<ServicesOptions>(
  async function servicesPlugin(app: FastifyInstance, options) {
    const { mail, mediaDir, publicOrigin } = app.settings;
    const mailer =
      options.mailer ?? (mail.smtpUrl ? smtpMailer(mail.smtpUrl, mail.from) : outboxMailer(mail.outboxDir, mail.from, app.log));
    app.decorate('mailer', mailer);
    app.decorate('uploads', new UploadStore(mediaDir, publicOrigin));
    app.addHook('onClose', async () => {
      mailer.close();
    });
  },
  { name: 'services' },
);
