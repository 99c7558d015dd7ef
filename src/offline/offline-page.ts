// The page the worker answers a navigation with when it has neither the network nor a stored start
// page: it never lets the browser show its own error page, and it retries by itself.

/**
 * The wait before the offline page's next reload: 900 ms first, then doubling, at most 30 s.
 * Self-contained (no outer names) because its source is also the page's own script.
 */
export function offlineRetryDelay(attempt: number): number {
  return Math.min(900 * 2 ** Math.max(0, attempt), 30000);
}

// How long a run of retries is remembered across the page's own reloads; a later visit starts
// again at the first, short delay.
const RETRY_MEMORY_MS = 60000;

const RETRY_SCRIPT = `(function () {
  var key = "vorel-offline-retry";
  var delayOf = ${offlineRetryDelay.toString()};
  var run = { n: 0, t: 0 };
  try { run = JSON.parse(sessionStorage.getItem(key) || "") || run; } catch (e) {}
  var attempt = Date.now() - run.t > ${RETRY_MEMORY_MS} ? 0 : run.n;
  var done = false;
  function again() {
    if (done) return;
    done = true;
    try { sessionStorage.setItem(key, JSON.stringify({ n: attempt + 1, t: Date.now() })); } catch (e) {}
    location.reload();
  }
  setTimeout(again, delayOf(attempt));
  addEventListener("online", again);
  document.getElementById("reopen").addEventListener("click", function () { location.reload(); });
})();`;

export const OFFLINE_PAGE_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>فوريل القرآن</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #0b3028; color: #f3efe2;
    font-family: system-ui, sans-serif; }
  .card { max-width: 420px; margin: 24px; padding: 32px 28px; border: 1px solid rgb(255 255 255 / 14%);
    border-radius: 20px; background: rgb(255 255 255 / 6%); text-align: center; }
  h1 { margin: 0 0 12px; color: #d8b46a; font-size: 1.6rem; }
  p { margin: 0 0 22px; line-height: 1.8; }
  button { padding: 10px 22px; border: 0; border-radius: 12px; background: #d8b46a; color: #0b3028;
    font: inherit; font-weight: 700; cursor: pointer; }
</style>
</head>
<body>
<main class="card">
<h1>فوريل القرآن الكريم</h1>
<p>جارٍ تحضير المصحف الشريف للعمل دون اتصال بالإنترنت…</p>
<button type="button" id="reopen">إعادة فتح المصحف</button>
</main>
<script>${RETRY_SCRIPT}</script>
</body>
</html>`;
