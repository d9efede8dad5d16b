// A copy of the working tree (tracked and new files) for a build in a temporary folder, sharing
// the project's node_modules; optionally with another site file in place of site.json.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

export function copyProject(root, destination, { siteFile } = {}) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(destination, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(destination, 'node_modules'));
  if (siteFile) copyFileSync(join(root, siteFile), join(destination, 'site.json'));
  return destination;
}
