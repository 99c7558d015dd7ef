// What every build step is handed: where the bundle goes, the datasets folder and the settings.

export type BuildContext = {
  /** Where the bundle goes. */
  outDir: string;
  /** Folder of public datasets laid out like the shared datasets folder, when given. */
  dataSources: string | undefined;
  env: Record<string, string | undefined>;
};
