// Runs first, before the page paints. The built page carries the first screen of a new member
// already rendered (#first-screen); this shows it only when the app will start on it, as the
// hint the app keeps says (src/shell/firstScreen.ts), and holds a tap on it (the Login button,
// a link) until the app takes over and does it.
(function () {
  var kind = 'login';
  try {
    kind = localStorage.getItem('app.firstScreen') || 'login';
  } catch {
    // Storage refused: show nothing early.
    kind = '';
  }
  document.documentElement.setAttribute('data-first-screen', kind);
  // A remembered member's first screen: its code and styles, fetched while the app starts.
  var files = kind === 'member' ? document.querySelector('meta[name="member-start"]') : null;
  if (files) {
    files.content.split(' ').forEach(function (href) {
      if (!href || document.querySelector('link[href="' + href + '"]')) return;
      var link = document.createElement('link');
      var css = /\.css$/.test(href);
      link.rel = css ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  function hold(ev) {
    var painted = document.getElementById('first-screen');
    if (!painted || !(ev.target instanceof Element) || !painted.contains(ev.target)) return;
    if (ev.type === 'submit') {
      ev.preventDefault();
      painted.setAttribute('data-pending', 'submit');
      return;
    }
    var link = ev.target.closest('a[href]');
    if (link) {
      ev.preventDefault();
      painted.setAttribute('data-pending', link.getAttribute('href'));
    }
  }
  document.addEventListener('submit', hold, true);
  document.addEventListener('click', hold, true);
})();
