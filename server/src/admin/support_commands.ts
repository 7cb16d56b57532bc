// Staff commands for support tickets and coupons.
import { readFile } from 'node:fs/promises';
import { STATUSES, setStatus, staffReply, type TicketStatus } from '../support/tickets';
import { UsageError, need, type CommandGroup } from './commands';

function ticketId(text: string): number {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1) throw new UsageError(`not a ticket id: ${text}`);
  return id;
}

function status(text: string): TicketStatus {
  if (!(STATUSES as readonly string[]).includes(text)) throw new UsageError(`status must be one of ${STATUSES.join(', ')}`);
  return text as TicketStatus;
}

export const ticketCommands: CommandGroup = {
  list: {
    usage: '[--status new|in_progress|resolved|closed]',
    summary: 'list tickets, newest activity first',
    async run(args, { app, print }) {
      const filter = args.options.status ? { status: status(args.options.status) } : {};
      const tickets = await app.repos.support.summaries(filter);
      if (tickets.length === 0) print('no tickets');
      for (const ticket of tickets) {
        const unread = ticket.unread_count > 0 ? ` (${ticket.unread_count} unread by user)` : '';
        print(`#${ticket.id}\t${ticket.status}\t${ticket.topic}\tuser ${ticket.user_id}${unread}\t${(ticket.last_message ?? '').slice(0, 60)}`);
      }
    },
  },
  show: {
    usage: '<id>',
    summary: "print a ticket's thread",
    async run(args, { app, print }) {
      const id = ticketId(need(args, 0, 'ticket id'));
      if (!(await app.repos.support.findTicket(id))) throw new UsageError(`no ticket #${id}`);
      for (const message of await app.repos.support.messages(id)) {
        const photo = message.photo_path ? ` [photo ${app.uploads.url(message.photo_path)}]` : '';
        print(`${new Date(message.created_at).toISOString()}\t${message.sender}\t${message.text}${photo}`);
      }
    },
  },
  reply: {
    usage: '<id> <text> [--photo file]',
    summary: 'answer as the support team',
    async run(args, { app, print }) {
      const id = ticketId(need(args, 0, 'ticket id'));
      const text = args.positional.slice(1).join(' ');
      const photo = args.options.photo ? await readFile(args.options.photo) : undefined;
      if (text.trim() === '' && !photo) throw new UsageError('missing text (or --photo)');
      const messageId = await staffReply(app, id, text, photo);
      print(`message ${messageId} added to ticket #${id}`);
    },
  },
  status: {
    usage: '<id> <status>',
    summary: `set the status (${STATUSES.join(', ')})`,
    async run(args, { app, print }) {
      const id = ticketId(need(args, 0, 'ticket id'));
      const next = status(need(args, 1, 'status'));
      await setStatus(app, id, next);
      print(`ticket #${id} is now ${next}`);
    },
  },
};

export const couponCommands: CommandGroup = {
  use: {
    usage: '<code>',
    summary: 'mark a coupon code redeemed',
    async run(args, { app, print }) {
      const code = need(args, 0, 'code').trim().toUpperCase();
      if (!(await app.repos.coupons.findByCode(code))) throw new UsageError(`unknown code ${code}`);
      print((await app.repos.coupons.markUsed(code, Date.now())) ? `${code} marked used` : `${code} was already used`);
    },
  },
};
