// Schema pieces several routes share.

/** Route ids are the catalog's route keys, used in paths as they are. */
export const routeIdSchema = { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,100}$' } as const;

export const detailSchema = { type: 'object', properties: { detail: { type: 'string' } }, required: ['detail'] } as const;

export const langQuerySchema = {
  type: 'object',
  properties: { lang: { type: 'string', maxLength: 16 } },
} as const;

/** Path parameters arrive as text; validation is not allowed to coerce, so ids are matched as digits. */
export const ticketParams = {
  type: 'object',
  properties: { ticketId: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
  required: ['ticketId'],
} as const;
