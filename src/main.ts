// The entry of the page: core first, then every room's hooks handed to the start-up sequence.
import { showToast } from "./core/ui.ts";

showToast("");
