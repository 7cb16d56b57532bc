// What the app plugins add to Fastify's instance and request.
import type { Kysely } from 'kysely';
import type { EmailLinks } from './accounts/email_links';
import type { AccountHooks } from './accounts/hooks';
import type { Sessions } from './accounts/sessions';
import type { Dialect } from './db/connect';
import type { Database } from './db/schema';
import type { Mailer } from './mail/mailer';
import type { Repositories } from './repositories/index';
import type { Settings } from './settings';
import type { UploadStore } from './uploads/store';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** draining: the instance is stopping; "/ready" says so while requests in flight finish. */
    lifecycle: { draining: boolean };
    db: Kysely<Database>;
    dialect: Dialect;
    repos: Repositories;
    mailer: Mailer;
    uploads: UploadStore;
    sessions: Sessions;
    accountHooks: AccountHooks;
    emailLinks: EmailLinks;
    /** preHandler: answers 401 unless a valid access token names an existing user. */
    requireUser: (request: FastifyRequest) => Promise<void>;
    /** The signed-in user's id, null without an Authorization header; 401 for a bad token. */
    optionalUser: (request: FastifyRequest) => Promise<number | null>;
    /** preHandler: answers 401 unless the admin token is presented. */
    requireAdmin: (request: FastifyRequest) => Promise<void>;
    /** Present when the app is built: answers index.html for app paths, else returns false. */
    appFallback: (request: FastifyRequest, reply: FastifyReply) => boolean;
  }
  interface FastifyRequest {
    /** Set by requireUser. */
    userId: number;
  }
}

export {};
