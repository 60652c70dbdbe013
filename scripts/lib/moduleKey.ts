/**
 * A module as the chunk groups match it, never by where the project happens to be checked out: a
 * package's file from its package name ("node_modules/vue/…", wherever node_modules really lies),
 * the app's own from the project root ("core/format.ts"), a virtual module by its name.
 */
export function moduleKey(root: string, id: string): string {
  const rootPath = `${root.replace(/\\/g, '/').replace(/\/+$/, '')}/`;
  const path = id.replace(/^\0/, '').replace(/\\/g, '/');
  const packages = path.lastIndexOf('/node_modules/');
  if (packages >= 0) return path.slice(packages + 1);
  return path.startsWith(rootPath) ? path.slice(rootPath.length) : path;
}
