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
  document.body.append(field);
  try {
    field.select();
    // The command answers false, rather than throwing, where copying is not allowed.
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
