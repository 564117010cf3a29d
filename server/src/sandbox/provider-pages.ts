// The sandbox payment provider's pages: phone-sized, server-rendered, no outside resources.

export interface PageOptions {
  /** Shown in the header: "汇付", "易宝" or "连连". */
  provider: string;
  title: string;
  body: string;
  /** Nonce of the page's inline scripts (see the Content-Security-Policy of the answer). */
  nonce: string;
  script?: string;
}

export function esc(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A value written into an inline script: JSON that cannot close the script element. */
function js(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const BRAND: Record<string, string> = { 汇付: '#e4393c', 易宝: '#1f6fe5', 连连: '#12a37f' };

export function page(o: PageOptions): string {
  const color = Object.entries(BRAND).find(([name]) => o.provider.startsWith(name))?.[1] ?? '#333';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${esc(o.title)}</title>
<style>
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; min-height: 100vh; background: #f4f5f7; color: #222;
    font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  .bar { display: flex; align-items: center; gap: 8px; height: 48px; padding: 0 16px; background: ${color}; color: #fff; font-size: 16px; font-weight: 600; }
  .logo { display: inline-flex; align-items: center; justify-content: center; width: 26px; height: 26px; border-radius: 6px; background: #fff; color: ${color}; font-size: 13px; font-weight: 700; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px 16px; margin-bottom: 16px; }
  .merchant { margin: 0; text-align: center; color: #666; }
  .amount { margin: 6px 0 14px; text-align: center; font-size: 34px; font-weight: 700; }
  .amount small { font-size: 20px; margin-right: 2px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; margin: 0; padding-top: 14px; border-top: 1px solid #eee; font-size: 14px; }
  dt { color: #888; }
  dd { margin: 0; text-align: right; word-break: break-all; }
  button { display: block; width: 100%; height: 46px; margin: 0 0 12px; border: 0; border-radius: 23px; font-size: 16px; font-family: inherit; cursor: pointer; }
  .primary { background: ${color}; color: #fff; }
  .ghost { background: #fff; color: #555; border: 1px solid #ddd; }
  button:disabled { opacity: .6; }
  .note { margin: 8px 0 0; text-align: center; color: #999; font-size: 12px; }
  .result { text-align: center; padding-top: 40px; }
  .mark { width: 64px; height: 64px; margin: 0 auto 12px; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 34px; color: #fff; background: #19be6b; }
  .mark.fail { background: #b0b3b8; }
  h1 { font-size: 20px; margin: 0 0 6px; }
  .result p { margin: 0 0 28px; color: #666; }
</style>
</head>
<body>
<header class="bar"><span class="logo">${esc(o.provider.slice(0, 1))}</span>${esc(o.provider)}</header>
<main>
${o.body}
</main>
${o.script ? `<script nonce="${esc(o.nonce)}">${o.script}</script>` : ''}
</body>
</html>
`;
}

/** Ignores a second press of a form's buttons while the first answer is on its way. */
export const SINGLE_SUBMIT = `
document.querySelectorAll('form').forEach(function (f) {
  var sent = false;
  f.addEventListener('submit', function (e) {
    if (sent) { e.preventDefault(); return; }
    sent = true;
    setTimeout(function () { f.querySelectorAll('button').forEach(function (b) { b.disabled = true; }); }, 0);
  });
});`;

export interface ConfirmForm {
  action: string;
  ticket: string;
  confirm: { value: string; label: string };
  cancel: { value: string; label: string };
}

export function confirmForm(f: ConfirmForm): string {
  return `<form method="post" action="${esc(f.action)}">
  <input type="hidden" name="t" value="${esc(f.ticket)}">
  <button class="primary" type="submit" name="action" value="${esc(f.confirm.value)}">${esc(f.confirm.label)}</button>
  <button class="ghost" type="submit" name="action" value="${esc(f.cancel.value)}">${esc(f.cancel.label)}</button>
</form>`;
}

export function details(rows: Array<[string, string]>): string {
  return `<dl>${rows.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;
}

export function resultBody(ok: boolean, title: string, text: string, button?: string): string {
  return `<section class="result">
  <div class="mark${ok ? '' : ' fail'}" aria-hidden="true">${ok ? '✓' : '!'}</div>
  <h1>${esc(title)}</h1>
  <p>${esc(text)}</p>
  ${button ? `<button class="primary" type="button" id="back">${esc(button)}</button>` : ''}
</section>`;
}

/**
 * Hands the deep link back to the app: to the app window that opened this one, else to the
 * app page this one is framed in, else by opening the app with the link in its address.
 * Runs by itself after a moment and on the button.
 */
export function returnScript(link: string, appOrigin: string): string {
  return `
(function () {
  var link = ${js(link)}, origin = ${js(appOrigin)}, done = false;
  var msg = { type: 'launch', arg: link };
  var btn = document.getElementById('back');
  function back() {
    if (done) return;
    done = true;
    if (btn) btn.disabled = true;
    try {
      if (window.opener && window.opener !== window) {
        window.opener.postMessage(msg, origin);
        window.close();
        return;
      }
    } catch (e) { /* an opener of another kind: go on below */ }
    if (window.parent !== window) {
      window.parent.postMessage(msg, origin);
      return;
    }
    location.replace(origin + '/?launch=' + encodeURIComponent(link));
  }
  if (btn) btn.addEventListener('click', back);
  setTimeout(back, 1200);
})();`;
}

/**
 * Account pages have no link to return: a framed page leaves it to the app's back button; a
 * window of its own closes, or, when the browser keeps it open, shows the app's wallet.
 */
export function walletReturnScript(appOrigin: string): string {
  return `
(function () {
  var btn = document.getElementById('back');
  if (!btn) return;
  if (window.parent !== window) { btn.remove(); return; }
  btn.addEventListener('click', function () {
    window.close();
    setTimeout(function () { location.replace(${js(appOrigin)} + '/#/pages/wallet/wallet'); }, 300);
  });
})();`;
}
