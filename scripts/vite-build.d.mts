/**
 * Types the app build helper for TypeScript callers: the answer is false when isCurrent() spared
 * the build, true when it ran.
 */
export declare function viteBuildUnlessCurrent(options: {
  label: string;
  appDir: string;
  stampFile: string;
  isCurrent: () => boolean;
}): boolean;
