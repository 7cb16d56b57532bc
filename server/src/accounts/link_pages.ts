// Small HTML pages behind the e-mail links. Each state-changing step is a POST of a
// form that carries the link's token, so a prefetching mail scanner changes nothing
// and another site cannot post without knowing the token.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f6f8;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.5}.en{color:#666;font-size:14px}
label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:8px}
button{margin-top:16px;width:100%;padding:12px;font-size:16px;border:0;border-radius:8px;background:#1565c0;color:#fff;cursor:pointer}
.error{color:#b00020}
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function confirmFormPage(token: string): string {
  return page(
    'Подтверждение email',
    `<h1>Подтверждение email</h1>
<p>Нажмите кнопку, чтобы подтвердить адрес и завершить регистрацию.</p>
<p class="en">Press the button to confirm your e-mail address.</p>
<form method="post" action="/confirm-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Подтвердить / Confirm</button>
</form>`,
  );
}

export function resetFormPage(token: string, error?: string): string {
  return page(
    'Новый пароль',
    `<h1>Новый пароль</h1>
<p class="en">Set a new password for your Dorvalin account.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Новый пароль / New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<label for="password_confirm">Повторите пароль / Repeat it</label>
<input id="password_confirm" name="password_confirm" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<button type="submit">Сохранить / Save</button>
</form>`,
  );
}

export function messagePage(title: string, russian: string, english: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(russian)}</p>\n<p class="en">${escapeHtml(english)}</p>`);
}

export const invalidLinkPage = () =>
  messagePage(
    'Ссылка недействительна',
    'Ссылка устарела или уже была использована. Запросите новую в приложении.',
    'This link has expired or was already used. Ask for a new one in the app.',
  );
