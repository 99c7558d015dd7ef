// The prayer room's files for the offline store: the call to prayer, kept before a new version
// takes over so that a call never meets a missing recording.
export const ATHAN_FILE = "assets/audio/athan.mp3";

export const FILES = { core: [ATHAN_FILE] };
