/** The route file of `pathname` among the router's files (`./q/[token].tsx`), fixed names first. */
export function routeFileFor(pathname: string, files: string[]): string | undefined {
  const parts = pathname.split('/').filter(Boolean);
  const routes = files
    .filter((file) => !/(^|\/)[_+]/.test(file))
    .map((file) => {
      const segments = file.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '').split('/');
      // An index file stands for its folder: `./q/index.tsx` leaves ['q'], and the top
      // `./index.tsx` leaves [], which matches "/" because that path has no parts either.
      if (segments[segments.length - 1] === 'index') segments.pop();
      return { file, segments, dynamic: segments.filter((s) => s.startsWith('[')).length };
    })
    .sort((a, b) => a.dynamic - b.dynamic);
  // The stable sort keeps files with equally many dynamic segments in their given order.
  return routes.find(
    ({ segments }) => segments.length === parts.length && segments.every((s, i) => s.startsWith('[') || s === parts[i]),
  )?.file;
}
