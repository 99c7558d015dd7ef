// The entry of the page: the state record exists once core is evaluated; the rooms hand their verbs
// and bindings to core (one line each), then start-up runs over the parsed page.
import "./core/style.css";
import "./home/style.css";
import "./offline/style.css";
import "./reader/style.css";
import "./search/style.css";
import "./recitation/style.css";
import { SETTINGS } from "./core/config.ts";
import { hooks, plug } from "./core/hooks.ts";
import { installWakeLockHandlers } from "./core/screens.ts";
import { initApp } from "./core/start.ts";
import { room as home } from "./home/index.ts";
import { room as offline } from "./offline/index.ts";
import { room as prayer } from "./prayer/index.ts";
import { room as readerRoom } from "./reader/index.ts";
import { room as recitation } from "./recitation/index.ts";
import { room as search } from "./search/index.ts";

plug(readerRoom);
plug(search);
plug(recitation);
plug(offline);
plug(home);
plug(prayer);

installWakeLockHandlers();
window.addEventListener("load", () => hooks.wireUpdatingOverlay?.());

const domain = document.getElementById("brandDomain");
if (domain) domain.textContent = SETTINGS.siteDomain;
for (const link of document.querySelectorAll<HTMLAnchorElement>("[data-apk-link]")) {
  link.hidden = !SETTINGS.apkUrl;
  if (SETTINGS.apkUrl) link.href = SETTINGS.apkUrl;
}

void initApp();
