// Every repository, created once per app over the same database handle.
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import { CouponsRepository } from './coupons';
import { CatalogRepository } from './catalog';
import { EventsRepository } from './events';
import { KeptPhotosRepository } from './media_kept_photos';
import { EmailTokensRepository } from './email_tokens';
import { HealthRepository } from './health';
import { ProgressRepository } from './progress';
import { RefreshTokensRepository } from './refresh_tokens';
import { SecretsRepository } from './secrets';
import { SupportRepository } from './support';
import { ToursRepository } from './tours';
import { UsersRepository } from './users';

export function createRepositories(db: Kysely<Database>, dialect: Dialect) {
  return {
    catalog: new CatalogRepository(db),
    events: new EventsRepository(db),
    keptPhotos: new KeptPhotosRepository(db),
    health: new HealthRepository(db),
    users: new UsersRepository(db),
    refreshTokens: new RefreshTokensRepository(db),
    emailTokens: new EmailTokensRepository(db),
    progress: new ProgressRepository(db, dialect),
    tours: new ToursRepository(db),
    support: new SupportRepository(db),
    coupons: new CouponsRepository(db),
    secrets: new SecretsRepository(db, dialect),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
