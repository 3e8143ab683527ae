// Full paths inside one file system: a leading slash, no trailing one, the
// root written "/". Lookups resolve "." and ".." and never climb above the root.

export function resolveFullPath(base: string, path: string): string {
  const parts = path.startsWith('/') ? [] : base.split('/').filter((s) => s !== '');
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') parts.pop();
    else parts.push(s);
  }
  return '/' + parts.join('/');
}

/** The directory that holds a full path; the root's parent is the root. */
export function parentPath(fullPath: string): string {
  const i = fullPath.lastIndexOf('/');
  return i <= 0 ? '/' : fullPath.slice(0, i);
}

export function baseName(fullPath: string): string {
  return fullPath.slice(fullPath.lastIndexOf('/') + 1);
}

export function joinPath(dir: string, name: string): string {
  return dir === '/' ? '/' + name : dir + '/' + name;
}

/** Whether a name can be stored as one path segment. */
export function isValidName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !/[\0]/.test(name);
}
