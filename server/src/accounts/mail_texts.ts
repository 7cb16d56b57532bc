// The account e-mails, in Russian with English below. Pure: the caller sends them.
import type { MailMessage } from '../mail/mailer';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function compose(to: string, subject: string, lines: string[], link: string, button: string): MailMessage {
  const text = [...lines, '', link, ''].join('\n');
  const html = [
    '<!doctype html><html><body style="font-family:sans-serif">',
    ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    `<p><a href="${escapeHtml(link)}">${escapeHtml(button)}</a></p>`,
    '</body></html>',
  ].join('\n');
  return { to, subject, text, html, links: [link] };
}

export function confirmationMail(to: string, name: string, link: string, hours: number): MailMessage {
  return compose(
    to,
    'Dorvalin: подтвердите email / confirm your e-mail',
    [
      `Здравствуйте${name ? `, ${name}` : ''}!`,
      `Чтобы завершить регистрацию в Dorvalin, откройте ссылку ниже. Она действует ${hours} ч.`,
      `To finish signing up for Dorvalin, open the link below. It is valid for ${hours} hours.`,
      'Если вы не регистрировались, просто удалите это письмо. / If this was not you, ignore this message.',
    ],
    link,
    'Подтвердить email / Confirm e-mail',
  );
}

export function resetMail(to: string, link: string, minutes: number): MailMessage {
  return compose(
    to,
    'Dorvalin: сброс пароля / password reset',
    [
      `Чтобы задать новый пароль, откройте ссылку ниже. Она действует ${minutes} мин и только один раз.`,
      `To set a new password, open the link below. It works once, for ${minutes} minutes.`,
      'Если вы не запрашивали сброс, ничего делать не нужно. / If you did not ask for this, do nothing.',
    ],
    link,
    'Задать новый пароль / Set a new password',
  );
}
