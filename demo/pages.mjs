// The demo service's pages: plain HTML, small enough to read in one go.

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1d1b1e; background: #fbf8f3; }
  h1 { font-size: 22px; margin: 8px 0 16px; color: #a77e3b; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  a { color: #3d5a99; }
  ul { padding-left: 20px; line-height: 1.9; }
  nav { display: flex; gap: 12px; flex-wrap: wrap; margin-bottom: 8px; }
  button { font: inherit; padding: 8px 12px; margin: 4px 4px 4px 0; border-radius: 8px; border: 1px solid #a77e3b; background: #fff; }
  .answer { font-family: ui-monospace, monospace; font-size: 13px; background: #fff; padding: 8px; border-radius: 6px; min-height: 1.2em; }
  pre.answer { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; }
  label { display: block; margin: 8px 0 2px; font-size: 14px; }
  input, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: 6px; }
  .error { color: #b3261e; } .ok { color: #1b6e3a; }
`;

/** @param {string} title @param {string} body */
function page(title, body) {
  // Title and body go in as ready HTML, so a caller has to escape text from outside first, as
  // accountPage does with the name. The template starts right at the doctype, with no blank line
  // before it. The fixed pages call this while the module loads, so style has to be declared above
  // them; a const read before its declaration throws. A new page needs a case in demoPage, and a
  // link in this nav if it is to be reachable from the other pages.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${style}</style></head>
<body>
<nav><a href="/home">Home</a><a href="/pages/news">News</a><a href="/pages/about">About</a><a href="/pages/device">Camera &amp; location</a><a href="/pages/this-device">This device</a><a href="/pages/files">Files</a><a href="/pages/account">Account</a></nav>
${body}
</body></html>`;
}

const home = page(
  'VELMORA home',
  `<h1 data-page="home">VELMORA</h1>
<p>The demo of the service. Links below either stay in the app or leave for another app.</p>
<h2>Our pages</h2>
<ul>
  <li><a id="to-news" href="/pages/news">Today's news</a></li>
  <li><a id="to-about" href="/pages/about">About us</a></li>
  <li><a id="to-device" href="/pages/device">Camera and location</a></li>
  <li><a id="to-this-device" href="/pages/this-device">This device and your account</a></li>
  <li><a id="to-files" href="/pages/files">Downloads and uploads</a></li>
</ul>
<h2>Leave for the network's app</h2>
<ul>
  <li><a id="facebook" href="https://www.facebook.com/velmora">Facebook</a></li>
  <li><a id="instagram" href="https://www.instagram.com/velmora">Instagram</a></li>
  <li><a id="telegram" href="https://www.t.me/velmora">Telegram channel</a></li>
  <li><a id="tg" href="tg:resolve?domain=velmora">Telegram app (tg:)</a></li>
  <li><a id="tiktok" href="https://www.tiktok.com/@velmora">TikTok</a></li>
  <li><a id="shared" href="https://example.org/share?to=https://www.facebook.com/velmora">Another site sharing our Facebook page</a></li>
</ul>
<h2>Stay inside the app</h2>
<ul>
  <li><a id="facebook-bare" href="https://facebook.com/x">facebook.com/x (no www.)</a></li>
  <li><a id="facebook-mobile" href="https://m.facebook.com/velmora">m.facebook.com</a></li>
  <li><a id="other-site" href="https://example.org/">example.org</a></li>
</ul>`,
);

/**
 * The second link changes nothing but the fragment, so following it loads no new document. Its
 * target is the paragraph with the id more, and the 600-pixel margin pushes that down the page, so
 * that the jump has a distance to scroll on a phone's screen.
 */
const news = page(
  'News',
  `<h1 data-page="news">Today's news</h1>
<p>A page reached from the home page or from a notification.</p>
<ul>
  <li><a id="to-about" href="/pages/about">About us</a></li>
  <li><a id="to-section" href="#more">Jump to more (same page)</a></li>
</ul>
<p style="margin-top: 600px" id="more">More news further down.</p>`,
);

/**
 * Links back to the news, which links here, so the two pages form a loop for walking through the
 * web view's history. The id to-news is also used on the home page: ids are unique within a page,
 * not across pages.
 */
const about = page(
  'About',
  `<h1 data-page="about">About us</h1>
<p>VELMORA brings the service to your phone.</p>
<ul><li><a id="to-news" href="/pages/news">Back to the news</a></li></ul>`,
);

// A phone's web view raises these when the page calls getUserMedia or the geolocation API; in the
// preview the page asks the web view's bridge directly, so the app answers as it would on a phone.
const device = page(
  'Camera and location',
  `<h1 data-page="device">Camera and location</h1>
<button id="ask-camera">Use the camera</button>
<button id="ask-microphone">Use the microphone</button>
<button id="ask-location">Share my location</button>
<p class="answer" id="answer"></p>
<script>
  const answer = document.getElementById('answer');
  const bridge = () => window.velmoraWebView;
  async function ask(run) {
    if (!bridge()) { answer.textContent = 'Open this page inside the preview to ask the app.'; return; }
    answer.textContent = 'waiting for the app…';
    try { answer.textContent = JSON.stringify(await run(bridge())); }
    catch (e) { answer.textContent = 'failed: ' + e.message; }
  }
  document.getElementById('ask-camera').onclick = () =>
    ask((b) => b.requestMedia(['camera']));
  document.getElementById('ask-microphone').onclick = () =>
    ask((b) => b.requestMedia(['microphone']));
  document.getElementById('ask-location').onclick = () => ask((b) => b.askLocation());
</script>`,
);

// The page bridge (docs/page-bridge.md): window.VelmoraApp exists in the app's web view only, on
// the service's own pages, in the main frame. The page ties the device to the signed-in user by
// sending the token it got from the app, with the user's session, to the back end.
const account = page(
  'This device',
  `<h1 data-page="this-device">This device and your account</h1>
<p id="bridge-state" class="answer">Looking for the app…</p>
<button id="tie-device">Tie this device to my account</button>
<button id="ask-permission">Turn on notifications</button>
<button id="share-page">Share this page</button>
<h2>Tokens</h2>
<table>
  <tr><td>From the page</td><td class="answer" id="page-token"></td></tr>
  <tr><td>Posted by the app</td><td class="answer" id="app-token"></td></tr>
  <tr><td>Same device</td><td class="answer" id="same-device"></td></tr>
</table>
<h2>An embedded frame</h2>
<iframe id="embedded" src="/pages/embedded" title="An embedded widget" style="width: 100%; height: 120px; border: 1px solid #a77e3b;"></iframe>
<h2>The app</h2>
<p class="answer" id="app-info"></p>
<p class="answer" id="permission"></p>
<p class="answer" id="answer"></p>
<script>
  const $ = (id) => document.getElementById(id);
  const show = (id, text) => ($(id).textContent = text);
  async function ready() {
    const app = window.VelmoraApp;
    if (!app) return;
    show('bridge-state', 'The app answers (bridge version ' + app.version + ').');
    try {
      const info = await app.getAppInfo();
      show('app-info', 'VELMORA ' + info.appVersion + ' on ' + info.system + ' ' + info.systemVersion);
      show('permission', 'Notifications: ' + (await app.getNotificationPermission()));
    } catch (e) { show('answer', 'failed: ' + e.message); }
  }
  if (window.VelmoraApp) ready();
  else {
    show('bridge-state', 'Open this page in the app to tie the device to your account.');
    window.addEventListener('velmoraappready', ready);
  }
  $('tie-device').onclick = async () => {
    if (!window.VelmoraApp) return;
    try {
      const token = await window.VelmoraApp.getPushToken();
      show('page-token', token === null ? '(none)' : token);
      // A real page sends this with the signed-in user's session cookie.
      const response = await fetch('/api/pageToken', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      const answer = await response.json();
      show('app-token', answer.appPosted === null ? '(none yet)' : answer.appPosted);
      show('same-device', answer.same ? 'yes' : 'no');
    } catch (e) { show('answer', 'failed: ' + e.message); }
  };
  $('ask-permission').onclick = async () => {
    try { show('permission', 'Notifications: ' + (await window.VelmoraApp.requestNotificationPermission())); }
    catch (e) { show('answer', 'failed: ' + e.message); }
  };
  $('share-page').onclick = async () => {
    try {
      show('answer', 'share: ' + (await window.VelmoraApp.share({
        title: 'VELMORA', text: 'Have a look at this page', url: location.href,
      })));
    } catch (e) { show('answer', 'failed: ' + e.message); }
  };
</script>`,
);

// A frame inside a service page, as a widget would be: the app answers the main frame alone, so
// this frame has no bridge, and a request it posts to the web view's channel itself goes unanswered.
const embedded = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Embedded</title><style>${style}</style></head>
<body data-page="embedded">
<button id="frame-ask">Ask the app from this frame</button>
<p class="answer" id="frame-answer"></p>
<script>
  document.getElementById('frame-ask').onclick = () => {
    const out = document.getElementById('frame-answer');
    if (window.VelmoraApp) { out.textContent = 'This frame has the bridge.'; return; }
    if (!window.ReactNativeWebView) { out.textContent = 'No message channel here.'; return; }
    window.ReactNativeWebView.postMessage(JSON.stringify({ bridge: 1, id: 'frame-1', call: 'getPushToken', args: null }));
    out.textContent = 'No bridge in this frame; the request was posted and gets no answer.';
  };
</script>
</body></html>`;

// Every way a page hands the app a file, and file inputs of every kind. The service keeps only
// what it was told of each upload (name, type, size): it takes JSON bodies alone.
const files = page(
  'Downloads and uploads',
  `<h1 data-page="files">Downloads and uploads</h1>
<h2>Downloads</h2>
<ul>
  <li><a id="download-attribute" href="/files/statement.pdf" download="statement.pdf">Statement (download attribute)</a></li>
  <li><a id="download-attachment" href="/files/orders.csv">Orders (an attachment)</a></li>
  <li><a id="download-unsafe" href="/files/statement.pdf" download="../../etc/passwd.pdf">A name with a path</a></li>
  <li><a id="download-data" href="data:text/plain;charset=utf-8,VELMORA%20note%0A" download="note.txt">A note (data: address)</a></li>
  <li><button id="download-blob">Export my orders (blob: address)</button></li>
</ul>
<h2>Uploads</h2>
<label for="upload-any">Any file</label><input type="file" id="upload-any">
<label for="upload-photo">A photo from the camera</label><input type="file" id="upload-photo" accept="image/*" capture="environment">
<label for="upload-video">A video from the camera</label><input type="file" id="upload-video" accept="video/*" capture="user">
<label for="upload-several">Several PDFs or pictures</label><input type="file" id="upload-several" accept=".pdf,image/*" multiple>
<p class="answer" id="received"></p>
<script>
  document.getElementById('download-blob').onclick = () => {
    const csv = 'order,total\\n1041,12.50\\n1042,8.00\\n';
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
    link.download = 'orders-export.csv';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60000);
  };
  const received = document.getElementById('received');
  for (const input of document.querySelectorAll('input[type=file]')) {
    input.onchange = async () => {
      const chosen = [...input.files].map((f) => ({ name: f.name, type: f.type, size: f.size }));
      const response = await fetch('/api/uploads', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ input: input.id, files: chosen }),
      });
      const answer = await response.json();
      received.className = 'answer ' + (response.ok ? 'ok' : 'error');
      received.textContent = response.ok
        ? 'Received ' + answer.files.length + ' file(s) from ' + answer.input + ': ' +
          answer.files.map((f) => f.name + ' (' + (f.type || 'no type') + ', ' + f.size + ' bytes)').join(', ')
        : answer.error;
    };
  }
</script>`,
);

/** @param {string} origin */
function pushConsole(origin) {
  // Built on each call, because the address field is filled with the given origin. The inputs'
  // name attributes become the keys of the JSON body, so title, body and url have to match what
  // /api/push reads. The script joins strings with + because a backtick or a dollar-brace in it
  // would belong to the surrounding template. On success it shows the count and the message that
  // was sent, with '1 preview' but '0 previews' and '2 previews'; on a refusal it shows the
  // answer's error and hides the message block.
  return page(
    'Push console',
    `<h1>Push console</h1>
<p>Sends a push message to the preview's phone, in whatever state its panel has set.</p>
<form id="push">
  <label for="title">Title</label><input id="title" name="title" value="VELMORA">
  <label for="body">Body</label><textarea id="body" name="body" rows="3">Read today's news</textarea>
  <label for="url">Address to open (an address of the service, or a path such as /pages/news)</label><input id="url" name="url" value="${origin}/pages/news">
  <p><button type="submit">Send</button></p>
</form>
<p id="result" class="answer"></p>
<pre id="message" class="answer" hidden></pre>
<p>A back end sends the same message body to the messaging service's HTTP v1 API; see
docs/sending-rules.md in the app's repository.</p>
<script>
  document.getElementById('push').onsubmit = async (event) => {
    event.preventDefault();
    const form = new FormData(event.target);
    const result = document.getElementById('result');
    const response = await fetch('/api/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(form)),
    });
    const answer = await response.json();
    const message = document.getElementById('message');
    result.className = 'answer ' + (response.ok ? 'ok' : 'error');
    const opens = answer.opens ? '; its tap opens ' + answer.opens : '';
    result.textContent = response.ok
      ? 'Delivered to ' + answer.delivered + ' preview' + (answer.delivered === 1 ? '' : 's') +
        opens + '. Sent as this message:'
      : answer.error;
    message.hidden = !response.ok;
    message.textContent = response.ok ? JSON.stringify(answer.message, null, 2) : '';
  };
</script>`,
  );
}

/** @param {string} text */
function escapeHtml(text) {
  // Replaces each of the five characters with its numeric reference, so 'A<B' becomes 'A&#60;B'.
  // One pass over the text does it all: the ampersands it writes are not matched again, which
  // separate replacements in the wrong order would do. Both quote marks are covered, so the result
  // also fits inside a quoted attribute. The argument has to be a string, as null has no replace
  // method; accountPage calls this just for a name that is not null.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The account page: a sign-in that sets a cookie lasting 30 days, to check that a session
 * survives the app's process.
 * @param {string | null} name the signed-in name, or null
 */
export function accountPage(name) {
  // Null alone means signed out. Undefined would take the second branch and throw in escapeHtml,
  // so a caller without a session has to pass null. The page holds either the form or the sign-out
  // button, never both, and the script below relies on their ids to tell which state it is in.
  const body =
    name === null
      ? `<form id="sign-in">
  <label for="name">Your name</label><input id="name" name="name" maxlength="40" autocomplete="username">
  <p><button type="submit">Sign in</button></p>
</form>`
      : `<p class="answer ok" id="signed-in">Signed in as ${escapeHtml(name)}</p>
<p><button id="sign-out">Sign out</button></p>`;
  // One script serves both states: it looks up the form and the button and wires the one that
  // exists. Signing in posts the name as JSON, with preventDefault keeping the browser from
  // submitting the form itself. A good answer reloads the page, so the signed-in view comes from
  // the server's reading of the session and not from the script; a refusal shows the answer's
  // error and stays. Signing out reloads whatever the status of the DELETE was.
  return page(
    'Account',
    `<h1 data-page="account">Account</h1>
${body}
<p class="answer" id="result"></p>
<script>
  const form = document.getElementById('sign-in');
  if (form) form.onsubmit = async (event) => {
    event.preventDefault();
    const response = await fetch('/api/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: document.getElementById('name').value }),
    });
    if (response.ok) location.reload();
    else document.getElementById('result').textContent = (await response.json()).error;
  };
  const out = document.getElementById('sign-out');
  if (out) out.onclick = async () => {
    await fetch('/api/session', { method: 'DELETE' });
    location.reload();
  };
</script>`,
  );
}

/** A one-page PDF: the smallest file a phone's viewer opens. */
const statementPdf = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
  '',
].join('\n');

/**
 * The demo's files by path, with the headers that make them downloads: a type the web view cannot
 * show, or an attachment.
 * @type {Readonly<Record<string, { type: string, disposition: string | null, body: string }>>}
 */
export const demoFiles = {
  '/files/statement.pdf': { type: 'application/pdf', disposition: null, body: statementPdf },
  '/files/orders.csv': {
    type: 'text/csv; charset=utf-8',
    disposition: 'attachment; filename="orders.csv"',
    body: 'order,total\n1041,12.50\n1042,8.00\n',
  },
};

/** The pages by path; the push console needs the server's own address. */
export function demoPage(path, origin) {
  // Paths are compared whole and case by case, so '/home' matches but '/home/' and '/home?x=1' do
  // not; the caller has to strip a query first. Files such as /files/orders.csv are looked up in
  // demoFiles and give null here.
  switch (path) {
    case '/home':
      return home;
    // The push console's address field is filled with this path, and the nav, the home page and
    // the about page link to it, so renaming it means changing all of those.
    case '/pages/news':
      return news;
    case '/pages/about':
      return about;
    // Its script looks for the web view's bridge at each click, not at load, so it does not matter
    // when the bridge appears. Without one it writes a hint instead of failing.
    case '/pages/device':
      return device;
    // Returns the constant named account, which is the page that ties a device to a user; the
    // sign-in page comes from accountPage. Its script starts at once if window.VelmoraApp exists
    // and otherwise waits for the velmoraappready event, so it works whichever comes first.
    case '/pages/this-device':
      return account;
    // Loaded by the iframe of the this-device page. It is a document of its own, made without
    // page, so no nav appears inside the frame.
    case '/pages/embedded':
      return embedded;
    // Its download links point at the keys of demoFiles, so a file renamed there has to be renamed
    // in the page. In the page's script the newlines are written with two backslashes, because the
    // surrounding template takes one away.
    case '/pages/files':
      return files;
    // The one case that uses origin; the others return text that is the same for any address.
    case '/push':
      return pushConsole(origin);
    // Null tells the caller that no page has this path. /pages/account ends here too, although the
    // nav links to it, because that page depends on the signed-in name, which this function does
    // not get.
    default:
      return null;
  }
}
