/** The hash of the files and folders `inputs` (relative to `root`), tests left out, names included. */
export function hashSources(root: string, inputs: string[]): string;
