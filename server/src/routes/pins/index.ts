// The key pins the app trusts for our certificate, and whether it should enforce them.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { StartupError } from '../../startup_error';

/** A key pin is the standard Base64 of a 32-byte SHA-256 digest: 44 characters. */
export function isKeyPin(pin: string): boolean {
  return /^[A-Za-z0-9+/]{43}=$/.test(pin) && Buffer.from(pin, 'base64').length === 32;
}

export default async function pinsRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const { pins, enforce } = app.settings.pins;
  // A mistyped pin would only show up on devices, as warnings or, enforced, refused
  // connections; refuse to start instead.
  const bad = pins.filter((pin) => !isKeyPin(pin));
  if (bad.length > 0) throw new StartupError(`TLS_PINS holds values that are not key pins: ${bad.join(', ')}`);
  const document = { pins: [...pins], enforce };

  app.get(
    '/security/tls-pins',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { pins: { type: 'array', items: { type: 'string' } }, enforce: { type: 'boolean' } },
            required: ['pins', 'enforce'],
          },
        },
      },
    },
    async (_request, reply) => {
      // A stale copy in some cache could keep a device on a retired key.
      void reply.header('cache-control', 'no-store');
      return document;
    },
  );
}
