// All SQL on support tickets and their message threads.
import type { Kysely, Selectable } from 'kysely';
import type { Database, SupportMessagesTable, SupportTicketsTable } from '../db/schema';

export type TicketRow = Selectable<SupportTicketsTable>;
export type MessageRow = Selectable<SupportMessagesTable>;

export interface TicketSummary extends TicketRow {
  unread_count: number;
  last_message: string | null;
}

export interface NewMessage {
  ticketId: number;
  sender: 'user' | 'support';
  text: string;
  photoPath: string | null;
  now: number;
}

export class SupportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async createTicket(userId: number, topic: string, text: string, photoPath: string | null, now: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const ticket = await trx
        .insertInto('support_tickets')
        .values({ user_id: userId, topic, status: 'new', created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('support_messages')
        .values({ ticket_id: ticket.id, sender: 'user', text, photo_path: photoPath, created_at: now, read_by_user: 1 })
        .execute();
      return ticket.id;
    });
  }

  /** Tickets with their unread staff replies and last message, newest activity first. */
  async summaries(filter: { userId?: number; status?: string }): Promise<TicketSummary[]> {
    let query = this.db
      .selectFrom('support_tickets as t')
      .selectAll('t')
      .select((eb) => [
        eb
          .selectFrom('support_messages as m')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('m.ticket_id', '=', 't.id')
          .where('m.sender', '=', 'support')
          .where('m.read_by_user', '=', 0)
          .as('unread_count'),
        eb
          .selectFrom('support_messages as last')
          .select('last.text')
          .whereRef('last.ticket_id', '=', 't.id')
          .orderBy('last.id', 'desc')
          .limit(1)
          .as('last_message'),
      ])
      .orderBy('t.updated_at', 'desc')
      .orderBy('t.id', 'desc');
    if (filter.userId !== undefined) query = query.where('t.user_id', '=', filter.userId);
    if (filter.status !== undefined) query = query.where('t.status', '=', filter.status);
    const rows = await query.execute();
    return rows.map((row) => ({ ...row, unread_count: Number(row.unread_count ?? 0), last_message: row.last_message ?? null }));
  }

  async deleteTicket(id: number): Promise<void> {
    await this.db.deleteFrom('support_tickets').where('id', '=', id).execute();
  }

  /** Attaches the photo that came with the request to the ticket's opening message. */
  async attachFirstPhoto(ticketId: number, photoPath: string): Promise<void> {
    const first = await this.db
      .selectFrom('support_messages')
      .select('id')
      .where('ticket_id', '=', ticketId)
      .orderBy('id', 'asc')
      .limit(1)
      .executeTakeFirst();
    if (first) await this.db.updateTable('support_messages').set({ photo_path: photoPath }).where('id', '=', first.id).execute();
  }

  findTicket(id: number): Promise<TicketRow | undefined> {
    return this.db.selectFrom('support_tickets').selectAll().where('id', '=', id).executeTakeFirst();
  }

  messages(ticketId: number): Promise<MessageRow[]> {
    return this.db
      .selectFrom('support_messages')
      .selectAll()
      .where('ticket_id', '=', ticketId)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
  }

  async markRepliesRead(ticketId: number): Promise<void> {
    await this.db
      .updateTable('support_messages')
      .set({ read_by_user: 1 })
      .where('ticket_id', '=', ticketId)
      .where('read_by_user', '=', 0)
      .execute();
  }

  async addMessage(message: NewMessage): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('support_messages')
        .values({
          ticket_id: message.ticketId,
          sender: message.sender,
          text: message.text,
          photo_path: message.photoPath,
          created_at: message.now,
          read_by_user: message.sender === 'user' ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.updateTable('support_tickets').set({ updated_at: message.now }).where('id', '=', message.ticketId).execute();
      return row.id;
    });
  }

  async setStatus(ticketId: number, status: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('support_tickets')
      .set({ status, updated_at: now })
      .where('id', '=', ticketId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async photoPathsOfUser(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('support_messages as m')
      .innerJoin('support_tickets as t', 't.id', 'm.ticket_id')
      .select('m.photo_path')
      .where('t.user_id', '=', userId)
      .where('m.photo_path', 'is not', null)
      .execute();
    return rows.flatMap((row) => (row.photo_path ? [row.photo_path] : []));
  }
}
