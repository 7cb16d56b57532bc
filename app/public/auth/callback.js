// Hands this address (the sign-in answer) to the app window that opened us, and to nobody else.
// An identity page that isolates itself (Cross-Origin-Opener-Policy) leaves us no opener, so the
// answer also goes out on a channel of our own origin; the app then tells this page to close.
(function () {
  var answer = { type: 'dorvalin-auth-callback', url: window.location.href };
  var status = document.getElementById('status');
  var appGone = 'Окно приложения закрыто. Закройте это окно и войдите снова.';
  var opener = window.opener;
  var reachable = Boolean(opener && !opener.closed);
  if (reachable) opener.postMessage(answer, window.location.origin);
  if (typeof BroadcastChannel !== 'function') {
    if (!reachable) status.textContent = appGone;
    return;
  }
  var channel = new BroadcastChannel('dorvalin-auth');
  // Without an opener nobody may be listening; the app answers at once when it is.
  var silence = reachable ? undefined : setTimeout(function () {
    status.textContent = appGone;
  }, 5000);
  channel.onmessage = function (event) {
    var data = event.data;
    if (!data || data.type !== 'dorvalin-auth-close' || data.url !== answer.url) return;
    clearTimeout(silence);
    channel.close();
    window.close();
  };
  channel.postMessage(answer);
})();
