// The libraries the first screen runs, each group in a chunk of its own beside the application's
// code. The start page preloads them all, and the script engine compiles each chunk on a thread of
// its own as it arrives: one chunk of everything is compiled on one thread, and the application
// waits for the whole of it.

/** The groups, by package name. */
const GROUPS: Readonly<Record<string, readonly string[]>> = {
  react: ['react', 'react-dom', 'scheduler'],
  // The library script's own (www/lib.ts), which runs before the worker does: apart from the others,
  // which run only with the application script, after the worker's start.
  dates: ['dayjs'],
  libraries: ['dompurify', 'numeral', 'spark-md5', 'countup.js', 'color', 'color-convert', 'color-string', 'color-name', 'simple-swizzle', 'is-arrayish'],
};

const PACKAGE = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/](.*)$/;

/**
 * The chunk a module goes in, when it is one of the groups' libraries; undefined leaves it to the
 * bundler. React's server renderer stays out: only the editors, which load later, use it.
 */
export function startChunk(id: string): string | undefined {
  const found = PACKAGE.exec(id);
  if (!found) return undefined;
  const [, name, path] = found;
  if (name === 'react-dom' && /server/.test(path)) return undefined;
  for (const [group, packages] of Object.entries(GROUPS)) if (packages.includes(name)) return group;
  return undefined;
}
