// Small HTML pages behind the e-mail links. Each state-changing step is a POST of a
// form that carries the link's token, so a prefetching mail scanner changes nothing
// and another site cannot post without knowing the token. Every text is given in
// Russian, English and Chinese, one under the other, as the mails are.
import { createHash } from 'node:crypto';
import { PASSWORD_MAX, PASSWORD_MIN, passwordLength } from './validation';

const STYLE = `
body{font-family:system-ui,sans-serif;background:#f4f6f8;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.5;margin:.4em 0}.en,.zh{color:#666;font-size:14px}
label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:8px}
button{margin-top:16px;width:100%;padding:12px;font-size:16px;border:0;border-radius:8px;background:#1565c0;color:#fff;cursor:pointer}
.error{color:#b00020}
`;

/** The pages' one inline style, by digest, for their policy: they need no 'unsafe-inline'. */
export const PAGE_STYLE_HASH = `sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}`;

/** A text in the three languages of the pages. */
export interface PageText {
  ru: string;
  en: string;
  zh: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** One paragraph per language, each marked with its language. */
function paragraphs(text: PageText, className = ''): string {
  const extra = className ? ` ${className}` : '';
  return [
    `<p lang="ru" class="ru${extra}">${escapeHtml(text.ru)}</p>`,
    `<p lang="en" class="en${extra}">${escapeHtml(text.en)}</p>`,
    `<p lang="zh" class="zh${extra}">${escapeHtml(text.zh)}</p>`,
  ].join('\n');
}

/** Labels and buttons: the three side by side. */
function inline(text: PageText): string {
  return `${escapeHtml(text.ru)} / <span lang="en">${escapeHtml(text.en)}</span> / <span lang="zh">${escapeHtml(text.zh)}</span>`;
}

function page(title: PageText, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title.ru)} / ${escapeHtml(title.en)} / ${escapeHtml(title.zh)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${inline(title)}</h1>
${body}
</main></body>
</html>
`;
}

export const PAGE_TEXTS = {
  confirmTitle: { ru: 'Подтверждение email', en: 'E-mail confirmation', zh: '确认电子邮箱' },
  confirmLead: {
    ru: 'Нажмите кнопку, чтобы подтвердить адрес и завершить регистрацию.',
    en: 'Press the button to confirm your e-mail address.',
    zh: '请点击按钮确认您的电子邮箱地址并完成注册。',
  },
  confirmButton: { ru: 'Подтвердить', en: 'Confirm', zh: '确认' },
  confirmed: { ru: 'Email подтверждён', en: 'E-mail confirmed', zh: '电子邮箱已确认' },
  confirmedText: {
    ru: 'Адрес подтверждён. Теперь войдите в приложение.',
    en: 'Your address is confirmed. You can sign in to the app now.',
    zh: '您的地址已确认。现在可以登录应用了。',
  },
  resetTitle: { ru: 'Новый пароль', en: 'New password', zh: '新密码' },
  resetLead: {
    ru: 'Задайте новый пароль для аккаунта Dorvalin.',
    en: 'Set a new password for your Dorvalin account.',
    zh: '请为您的 Dorvalin 账户设置新密码。',
  },
  newPassword: { ru: 'Новый пароль', en: 'New password', zh: '新密码' },
  repeatPassword: { ru: 'Повторите пароль', en: 'Repeat it', zh: '再次输入' },
  save: { ru: 'Сохранить', en: 'Save', zh: '保存' },
  changed: { ru: 'Пароль изменён', en: 'Password changed', zh: '密码已更改' },
  changedText: {
    ru: 'Новый пароль сохранён. Войдите в приложение с ним.',
    en: 'Your new password is saved. Sign in to the app with it.',
    zh: '新密码已保存。请用它登录应用。',
  },
  invalidTitle: { ru: 'Ссылка недействительна', en: 'Link not valid', zh: '链接无效' },
  invalidText: {
    ru: 'Ссылка устарела или уже была использована. Запросите новую в приложении.',
    en: 'This link has expired or was already used. Ask for a new one in the app.',
    zh: '此链接已过期或已被使用。请在应用中重新申请。',
  },
  passwordsDiffer: { ru: 'Пароли не совпадают', en: 'The passwords differ', zh: '两次输入的密码不一致' },
} as const satisfies Record<string, PageText>;

/** Why a new (already trimmed) password is refused, in the pages' languages. */
export function passwordPageProblem(password: string): PageText | null {
  switch (passwordLength(password)) {
    case 'short':
      return { ru: `Пароль должен быть не короче ${PASSWORD_MIN} символов`, en: `The password must be at least ${PASSWORD_MIN} characters`, zh: `密码至少需要 ${PASSWORD_MIN} 个字符` };
    case 'long':
      return { ru: `Пароль должен быть не длиннее ${PASSWORD_MAX} символов`, en: `The password must be at most ${PASSWORD_MAX} characters`, zh: `密码最多 ${PASSWORD_MAX} 个字符` };
    default:
      return null;
  }
}

export function confirmFormPage(token: string): string {
  const t = PAGE_TEXTS;
  return page(
    t.confirmTitle,
    `${paragraphs(t.confirmLead)}
<form method="post" action="/confirm-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">${inline(t.confirmButton)}</button>
</form>`,
  );
}

export function resetFormPage(token: string, error?: PageText): string {
  const t = PAGE_TEXTS;
  return page(
    t.resetTitle,
    `${paragraphs(t.resetLead)}
${error ? paragraphs(error, 'error') : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${inline(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<label for="password_confirm">${inline(t.repeatPassword)}</label>
<input id="password_confirm" name="password_confirm" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<button type="submit">${inline(t.save)}</button>
</form>`,
  );
}

export function messagePage(title: PageText, text: PageText): string {
  return page(title, paragraphs(text));
}

export const invalidLinkPage = () => messagePage(PAGE_TEXTS.invalidTitle, PAGE_TEXTS.invalidText);
