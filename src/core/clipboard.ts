// Copying a text for the reader. The clipboard service where the page may use it; otherwise, or
// when it refuses, the old way: a hidden field holding the text is selected and the copy command
// issued. The answer says whether the text really reached the clipboard.

export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no focus, no permission): the copy command may still be allowed
    }
  }
  return copyThroughSelection(text);
}

function copyThroughSelection(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.setAttribute("aria-hidden", "true");
  field.style.cssText = "position:fixed;top:0;inset-inline-start:-9999px;opacity:0";
  // Outside an open modal dialog the page is inert: a field there could not be selected.
  const host = document.activeElement?.closest("dialog[open]") ?? document.body;
  host.append(field);
  // The command answers false where copying is not allowed, but true for a selection it could
  // not take; only the copy event it then sends shows that the text went.
  let sent = false;
  const noteCopy = () => {
    sent = true;
  };
  document.addEventListener("copy", noteCopy, true);
  try {
    field.select();
    return document.execCommand("copy") && sent;
  } catch {
    return false;
  } finally {
    document.removeEventListener("copy", noteCopy, true);
    field.remove();
  }
}
