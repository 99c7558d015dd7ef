// The rooms the app is made of, in the order the entry plugs them: their bindings and start-up
// steps run in this order, and the build composes their markup and their offline files in it. It
// imports nothing, so the build reads the very list the entry plugs without loading the rooms'
// modules (they import style sheets). A room is added by its one name here and its record in the
// entry.
export const ROOM_LIST = [
  "reader",
  "search",
  "recitation",
  "offline",
  "home",
  "hadith",
  "prayer",
  "focus",
  "adhkar",
] as const;

export type RoomName = (typeof ROOM_LIST)[number];
