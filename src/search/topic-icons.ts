// Each topic names one icon of the icon set; the build gathers the named icons into one sprite
// beside the topics file, and a topic card draws its icon from there, so the bundle carries none.

/** The sprite of the topics' icons, relative to the app root. */
export const TOPIC_ICON_SPRITE = "data/topic-icons.svg";

/** A name of the icon set's form ("book-open"): the only kind that reaches a sprite address. */
export const isTopicIconName = (name: unknown): name is string =>
  typeof name === "string" && /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(name);

/** The topic's icon drawn from the sprite, in the text's colour; "" for a name of another form. */
export function topicIconMarkup(name: unknown): string {
  if (!isTopicIconName(name)) return "";
  return (
    `<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">` +
    `<use href="${TOPIC_ICON_SPRITE}#${name}"></use></svg>`
  );
}
