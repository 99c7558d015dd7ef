// What every build step is given: where the bundle goes, the datasets folder and the environment.

export type BuildContext = {
  /** Where the bundle goes. */
  outDir: string;
  /** Folder of public datasets laid out like the shared datasets folder, when given. */
  dataSources: string | undefined;
  env: Record<string, string | undefined>;
};
