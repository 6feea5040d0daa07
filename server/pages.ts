/**
 * Builds the HTML and text the server hands out itself, as strings without a template engine. The
 * help and legal pages pass fixed text through one shared layout, which inserts title and body as
 * they are, so anything given to it must already be valid HTML. The sign-in dialog is a document
 * of its own, because it carries caller-supplied values and a script; it escapes those values
 * according to where they land, in an attribute or in the script.
 */
const page = (title: string, main: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #000024; background: #fff; line-height: 1.55; }
  header { background: #0A29C9; color: #fff; padding: 28px 20px; }
  header h1 { margin: 0; font-size: 26px; }
  main { max-width: 640px; margin: 0 auto; padding: 8px 20px 40px; }
  h2 { font-size: 18px; margin-top: 28px; color: #0A29C9; }
  a { color: #0A29C9; }
</style></head>
<body><header><h1>${title}</h1></header><main>${main}</main></body></html>`;

/**
 * The code length of 8 characters and the 10 minutes are written out here and not taken from a
 * constant, so a change to the password reset has to be repeated in this text.
 */
export const helpPage = (): string =>
  page(
    'Zu Vi Help Centre',
    `<h2>Getting started</h2>
<p>Sign up with your e-mail address or with Facebook, then tell us your gender and year of birth. Your picks appear on the main screen, one idea at a time.</p>
<h2>Reacting to ideas</h2>
<p>Open an idea and push up "Zu Vi!" when it suits you, or "Ri Rar Or!" when it does not. Your picks learn from this: categories you like rise, ideas you turn down disappear.</p>
<h2>The filter</h2>
<p>Tap the words of the filter sentence to choose the people, the categories, the time you have, and whether you did the activity before. Each person needs a role before joining the filter.</p>
<h2>Your profile</h2>
<p>Your profile counts the ideas you liked, turned down, did and inspired. Tap a number to see the list. Suggest your own ideas with the plus button.</p>
<h2>Forgot your password?</h2>
<p>Choose "Forgot password?" on the sign-in screen. We send an 8-character code to your e-mail address; it is valid for 10 minutes.</p>`,
  );

/**
 * The privacy section lists the data kept about a user and how passwords are stored. It is plain
 * text tied to nothing in the code, so it has to be updated by hand when either changes.
 */
export const legalPage = (): string =>
  page(
    'Zu Vi Legal Information',
    `<h2>Terms of use</h2>
<p>Zu Vi suggests activities for your free time. Take part in them at your own judgement and within the law, and look after yourself and the people with you.</p>
<h2>Privacy</h2>
<p>We keep your name, e-mail address, gender, year of birth, profile picture, your reactions to ideas and your filter, so that we can show you ideas that suit you. We do not sell your data. Passwords are stored only as salted hashes.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete the data we hold about you at any time.</p>
<h2>Pictures</h2>
<p>The pictures of ideas and people are drawn by Zu Vi itself.</p>`,
  );

/**
 * Plain text, not HTML: the backticks and the closing line break are meant to be shown as they
 * are.
 */
export const notBuiltPage = (): string =>
  'The app is not built yet. Run `npm run build` (or `npm start`, which builds it) and reload this page.\n';

/** Embeds a value in an inline script without letting it close the script element. */
const scriptValue = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Returns a sign-in dialog that reports to the window that opened or embeds it. `targetOrigin` is
 * the only origin the browser delivers its message to, which matters because a granted answer
 * carries the access token. `person` merely prefills the two fields. `nonce` has to equal the one
 * in the response's Content-Security-Policy where that policy demands one, or the script does not
 * run.
 */
export function fbDialogPage(
  targetOrigin: string,
  person: { name: string; email: string },
  nonce: string,
): string {
  // The ampersand goes first; replaced last, it would turn the `&quot;` just made into
  // `&amp;quot;`. So `A "B" & C` becomes `A &quot;B&quot; &amp; C`. The result is fit only for
  // values in double quotes, since single quotes stay as they are.
  const attr = (s: string) =>
    s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  // The script ends in one of three outcomes, cancelled, failed or granted, each posted with the
  // source `fb-standin` before the window closes. A grant the server refuses, or a request that
  // fails, only fills the status line and leaves the dialog open for another try. The form is
  // `novalidate`, so name and address are judged by `/fb/grant`, not by the browser. The target
  // goes through `scriptValue` and not `attr`, because entities are not decoded inside a script
  // element.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in with Facebook (stand-in)</title>
<style>
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #f0f2f5; color: #1c1e21; }
  .bar { background: #1877f2; color: #fff; padding: 14px 16px; font-weight: bold; font-size: 18px; }
  form { background: #fff; margin: 16px; padding: 16px; border-radius: 8px; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  p { margin: 0 0 12px; font-size: 14px; }
  input[type=text], input[type=email] { display: block; width: 100%; box-sizing: border-box; margin: 0 0 10px; padding: 12px; font-size: 16px; border: 1px solid #ccd0d5; border-radius: 6px; }
  label { display: block; margin: 4px 0 14px; font-size: 15px; }
  button { width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; margin-bottom: 8px; cursor: pointer; }
  #continue { background: #1877f2; color: #fff; font-weight: bold; }
  #cancel { background: #e4e6eb; color: #1c1e21; }
  a { display: block; text-align: center; font-size: 13px; color: #65676b; margin-top: 6px; }
  #status { color: #c00; font-size: 14px; min-height: 1em; }
</style></head>
<body>
<div class="bar">facebook</div>
<form id="f" novalidate>
  <p>Zu Vi would like to receive your name and profile picture, and your e-mail address if you share it.</p>
  <input type="text" id="name" placeholder="Name" value="${attr(person.name)}" autocomplete="off">
  <input type="email" id="email" placeholder="E-mail" value="${attr(person.email)}" autocomplete="off">
  <label><input type="checkbox" id="share" checked> Share my e-mail address</label>
  <button type="submit" id="continue">Continue</button>
  <button type="button" id="cancel">Cancel</button>
  <a href="#" id="fail">Simulate an error</a>
  <p id="status" role="alert"></p>
</form>
<script nonce="${attr(nonce)}">
(function () {
  var target = ${scriptValue(targetOrigin)};
  var peer = window.opener || window.parent;
  function answer(message) {
    message.source = 'fb-standin';
    if (peer && peer !== window) peer.postMessage(message, target);
    window.close();
  }
  document.getElementById('cancel').addEventListener('click', function () { answer({ outcome: 'cancelled' }); });
  document.getElementById('fail').addEventListener('click', function (e) {
    e.preventDefault();
    answer({ outcome: 'failed', message: 'The stand-in sign-in failed.' });
  });
  document.getElementById('f').addEventListener('submit', function (e) {
    e.preventDefault();
    var status = document.getElementById('status');
    status.textContent = '';
    fetch('/fb/grant', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: document.getElementById('name').value,
        email: document.getElementById('email').value,
        share_email: document.getElementById('share').checked
      })
    }).then(function (r) { return r.json(); }).then(function (g) {
      if (g.error) { status.textContent = 'Please enter a name of 3 to 30 characters and a valid e-mail address.'; return; }
      answer({ outcome: 'granted', accessToken: g.access_token, userId: g.user_id, permissions: g.permissions });
    }, function () { status.textContent = 'The stand-in sign-in could not be reached.'; });
  });
})();
</script>
</body></html>`;
}
