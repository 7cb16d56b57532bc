// The developer's page, opened from the app's settings in the device's browser.
import { createHash } from 'node:crypto';

const STYLE = `
  :root { color-scheme: light dark; --accent: #1e88e5; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.8rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.15rem; margin: 2rem 0 .5rem; color: var(--accent); }
  .lead { opacity: .75; margin-top: 0; }
  section + section { border-top: 1px solid color-mix(in srgb, currentColor 15%, transparent); margin-top: 2rem; }
  a { color: var(--accent); }
  ul { padding-left: 1.2rem; }
`;

/** The page's one inline style, by digest, for its policy: it needs no 'unsafe-inline'. */
export const DEVELOPER_STYLE_HASH = `sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}`;

export const DEVELOPER_PAGE = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dorvalin — о разработчике / about the developer</title>
<style>${STYLE}</style>
</head>
<body>
<main>
  <header>
    <h1>Команда Dorvalin</h1>
    <p class="lead">Dorvalin team · Чита, Забайкальский край</p>
  </header>

  <section lang="ru">
    <h2>О нас</h2>
    <p>Мы — небольшая команда, которая делает Dorvalin: путеводитель для прогулок по городу.
    Пешие маршруты с аудиогидом, каталог достопримечательностей, распознавание зданий камерой
    и афиша городских событий — всё в одном приложении на русском, английском и китайском языках.</p>
    <p>Мы сами рисуем иллюстрации, пишем тексты о городе и проверяем маршруты ногами.</p>
    <ul>
      <li>Поддержка: раздел «Поддержка» в настройках приложения</li>
      <li>Почта: <a href="mailto:hello@dorvalin.example">hello@dorvalin.example</a></li>
      <li>Персональные данные: <a href="mailto:privacy@dorvalin.example">privacy@dorvalin.example</a></li>
    </ul>
  </section>

  <section lang="en">
    <h2>About us</h2>
    <p>We are the small team behind Dorvalin, a guide for walking through the city: walking routes
    with audio guides, a catalog of landmarks, building recognition with the camera and a calendar
    of city events, in Russian, English and Chinese.</p>
    <p>We draw the illustrations ourselves, write the texts about the city and walk every route.</p>
    <ul>
      <li>Support: "Support" in the app's settings</li>
      <li>E-mail: <a href="mailto:hello@dorvalin.example">hello@dorvalin.example</a></li>
      <li>Personal data: <a href="mailto:privacy@dorvalin.example">privacy@dorvalin.example</a></li>
    </ul>
  </section>
</main>
</body>
</html>
`;
