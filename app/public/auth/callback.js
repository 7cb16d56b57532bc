// Hands this address (the sign-in answer) to the app window that opened us, and to nobody else.
(function () {
  var opener = window.opener;
  if (opener && !opener.closed) {
    opener.postMessage({ type: 'dorvalin-auth-callback', url: window.location.href }, window.location.origin);
  } else {
    document.getElementById('status').textContent = 'Окно приложения закрыто. Закройте это окно и войдите снова.';
  }
})();
