// Runs before the first paint: gives the page the stored look, so the start-up
// splash (and everything before the app draws) is never a white flash in a dark
// look. Reads the same preference the app keeps: "dorvalin.app_theme", a JSON
// string ("light", "dark", "glass_dark", or "prodigy", the glass look's old name).
(function () {
  var look = 'light';
  try {
    var stored = JSON.parse(window.localStorage.getItem('dorvalin.app_theme') || 'null');
    if (stored === 'dark') look = 'dark';
    else if (stored === 'glass_dark' || stored === 'prodigy') look = 'glass_dark';
  } catch (e) {
    // No storage, or a value damaged outside the app: the light look, as the app falls back.
  }
  document.documentElement.setAttribute('data-start-look', look);
})();
