import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createRepositories } from '../repositories/index';

export default fp(
  async function repositoriesPlugin(app: FastifyInstance) {
    app.decorate('repos', createRepositories(app.db, app.dialect));
  },
  { name: 'repositories', dependencies: ['database'] },
);
