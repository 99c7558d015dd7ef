// The offline files a room declares in its files.ts; read by the build and by the worker's lists.

/**
 * What a room needs stored for offline use, declared as `FILES` in its files.ts; paths relative to
 * the app's root. `core` is stored before a new version may take over, `secondary` in the
 * background after installation, `whole` by the whole-app storing command. The build keeps only
 * the files it really wrote.
 */
export type RoomFiles = {
  core?: readonly string[];
  secondary?: readonly string[];
  whole?: readonly string[];
};
