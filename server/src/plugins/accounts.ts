// Account services shared by the account, provider and user routes.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { EmailLinks } from '../accounts/email_links';
import { AccountHooks } from '../accounts/hooks';
import { Sessions } from '../accounts/sessions';

export default fp(
  async function accountsPlugin(app: FastifyInstance) {
    app.decorate('accountHooks', new AccountHooks());
    app.decorate('sessions', new Sessions(app.repos, app.settings));
    app.decorate('emailLinks', new EmailLinks(app.repos, app.settings, app.mailer, app.log));
  },
  { name: 'accounts', dependencies: ['repositories', 'services'] },
);
