// Runs before the page paints. The built page carries the app's first screens already rendered
// (.first-screen, one per screen the app can start on); this shows the one the app will start on,
// as the hint the app keeps says (src/startup/firstScreen.ts), and holds a tap on it (a button, a
// link, the Enter key in a form) until the app takes over and does it on its own screen. With the
// app lock on (src/shell/lockSetting.ts), a remembered member's screen and its early request wait
// for the unlock: nothing is shown or asked, and the app shows its lock screen first.
(function () {
  var start = 'login';
  try {
    start = localStorage.getItem('app.firstScreen') || 'login';
    if (start === 'tab.dash' && localStorage.getItem('app.lock') === 'on') start = 'lock';
  } catch {
    // Storage refused: show nothing early.
    start = '';
  }
  document.documentElement.setAttribute('data-first-screen', start);
  // Ionic's font and colours follow the class of its mode, which it sets once it starts: set now,
  // as Ionic picks it (iPhone, iPod, iPad and touch Macs get "ios"), the painted screen has them
  // too. Should Ionic pick otherwise, the app takes this one off (src/ionic/mode.ts).
  var ua = navigator.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && matchMedia('(any-pointer:coarse)').matches);
  document.documentElement.classList.add(ios ? 'ios' : 'md');

  // A remembered member's first screen: its code and styles, fetched while the app starts.
  // The styles at once, as the painted screen needs them; the code once that screen is painted,
  // as starting each fetch holds up the first paint.
  var files = start === 'tab.dash' ? document.querySelector('meta[name="member-start"]') : null;
  function add(href) {
    if (!href || document.querySelector('link[href="' + href + '"]')) return;
    var link = document.createElement('link');
    link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  if (files) {
    var hrefs = files.content.split(' ');
    hrefs.filter(function (h) { return /\.css$/.test(h); }).forEach(add);
    requestAnimationFrame(function () {
      setTimeout(function () {
        hrefs.filter(function (h) { return !/\.css$/.test(h); }).forEach(add);
      }, 0);
    });
  }

  // Its first screen's one request (the categories, which carries nothing of the member's), sent
  // now rather than once the app's code has started; the app takes the answer (src/startup/earlyAsk.ts).
  // Sent with a request object rather than fetch: its answer comes whole in one task, in which it
  // is also shown, where fetch's headers and body would each wait for a turn of the busy start.
  var ask = start === 'tab.dash' ? document.querySelector('meta[name="member-first-ask"]') : null;
  var paintedGrid = document.querySelector('.first-screen[data-screen="tab.dash"] ul.grid');
  if (ask && ask.content && typeof Response === 'function') {
    try {
      var reply = new Promise(function (resolve, reject) {
        var x = new XMLHttpRequest();
        x.open('POST', ask.content);
        x.onload = function () {
          var type = x.getResponseHeader('content-type');
          if (x.status >= 200 && x.status < 300) showCategories(x.responseText);
          resolve(new Response(x.responseText, { status: x.status, headers: type ? { 'content-type': type } : {} }));
        };
        x.onerror = x.onabort = x.ontimeout = function () {
          reject(new TypeError('Failed to fetch'));
        };
        x.send();
      });
      // Its failure is the app's to report, when it takes the answer.
      reply.catch(function () {});
      window.appEarlyAsk = { url: ask.content, reply: reply };
    } catch {
      // The app asks for itself.
    }
  }

  /**
   * The painted categories with the service's answer, at once, until the app's own page takes them
   * over: each category a copy of the painted "All Categories" tile, with its picture and name, as
   * src/templates/categories.vue shows it. Only while the painted page is there and nothing has
   * been searched; anything else the app's page shows when it starts.
   */
  function showCategories(text) {
    // The painted grid, found before any of the app's code ran: once the app's page has replaced
    // it, it is out of the page and the grid on show is the app's alone.
    var grid = paintedGrid;
    var search = grid && grid.closest('.ion-page').querySelector('input[type="search"]');
    if (!grid || !grid.isConnected || !search || search.value !== '' || grid.children.length !== 1) return;
    var body;
    try {
      body = JSON.parse(text);
    } catch {
      return;
    }
    if (!body || body.status !== 'true' || !Array.isArray(body.data)) return;
    body.data.forEach(function (c) {
      if (typeof c !== 'object' || c === null) return;
      var tile = grid.firstElementChild.cloneNode(true);
      var img = tile.querySelector('img');
      var icon = typeof c.Category_Icon === 'string' ? c.Category_Icon : '';
      img.alt = c.Category_Name === undefined || c.Category_Name === null ? '' : String(c.Category_Name);
      img.setAttribute('src', icon === '' || /^[a-z][a-z0-9+.-]*:/i.test(icon) || icon.charAt(0) === '/' ? icon : '/' + icon);
      grid.appendChild(tile);
    });
  }

  /** Where `el` is under the painted screen's root, as child indices. */
  function pathOf(el, painted) {
    var root = painted.firstElementChild;
    var path = [];
    for (var at = el; at && at !== root; at = at.parentElement) {
      if (!at.parentElement) return '';
      path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    }
    return path.join('.');
  }
  function hold(ev) {
    // Only on a painted copy: the log-in screen working before the shell (a live stand-in) does
    // its own taps.
    var painted = ev.target instanceof Element ? ev.target.closest('.first-screen[data-painted]') : null;
    if (!painted) return;
    var control = ev.type === 'submit' ? ev.target : ev.target.closest('a[href], button');
    if (!control) return;
    ev.preventDefault();
    painted.setAttribute('data-pending', ev.type + ':' + pathOf(control, painted));
  }
  document.addEventListener('submit', hold, true);
  document.addEventListener('click', hold, true);
})();
