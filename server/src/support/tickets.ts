// Support tickets as both sides see them, and the steps both the user routes and the
// staff side (HTTP and command line) share.
import type { FastifyInstance } from 'fastify';
import { conflict, notFound, unsupportedMediaType } from '../http/errors';
import type { MessageRow, TicketSummary } from '../repositories/support';
import { sniffImage } from '../uploads/image_type';

export const TOPICS = ['account', 'interface', 'map', 'other'] as const;
export const STATUSES = ['new', 'in_progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof STATUSES)[number];

/** What the app shows for a message that is only a photo. */
export const PHOTO_ONLY_TEXT = '📷';

export function ticketJson(ticket: TicketSummary) {
  return {
    id: ticket.id,
    topic: ticket.topic,
    status: ticket.status,
    unread_count: ticket.unread_count,
    last_message: ticket.last_message ?? '',
    created_at: new Date(ticket.created_at).toISOString(),
    updated_at: new Date(ticket.updated_at).toISOString(),
  };
}

export function messageJson(message: MessageRow, photoUrl: (path: string) => string) {
  return {
    id: message.id,
    sender: message.sender,
    text: message.text,
    photo_url: message.photo_path ? photoUrl(message.photo_path) : '',
    created_at: new Date(message.created_at).toISOString(),
  };
}

/** Stores an attached photo after checking that it is an image; null without one. */
export async function storePhoto(app: FastifyInstance, ticketId: number, bytes: Buffer | undefined): Promise<string | null> {
  if (!bytes || bytes.length === 0) return null;
  const type = sniffImage(bytes);
  if (!type) throw unsupportedMediaType('Photo must be an image');
  return app.uploads.save('support', `t${ticketId}`, type.extension, bytes);
}

export async function staffReply(app: FastifyInstance, ticketId: number, text: string, photo?: Buffer): Promise<number> {
  const ticket = await app.repos.support.findTicket(ticketId);
  if (!ticket) throw notFound('Ticket not found');
  if (ticket.status === 'closed') throw conflict('Ticket is closed');
  const photoPath = await storePhoto(app, ticketId, photo);
  const now = Date.now();
  const id = await app.repos.support.addMessage({
    ticketId,
    sender: 'support',
    text: text.trim() === '' && photoPath ? PHOTO_ONLY_TEXT : text.trim(),
    photoPath,
    now,
  });
  // The first answer means somebody is on it.
  if (ticket.status === 'new') await app.repos.support.setStatus(ticketId, 'in_progress', now);
  return id;
}

export async function setStatus(app: FastifyInstance, ticketId: number, status: TicketStatus): Promise<void> {
  if (!(await app.repos.support.setStatus(ticketId, status, Date.now()))) throw notFound('Ticket not found');
}
