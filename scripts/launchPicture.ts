/**
 * A step of the browser build: the start page draws its launch picture (public/index.html)
 * from the bundle's own copy of the launcher's picture, under its hashed name, so that a
 * first visit fetches the picture once for the page and the launcher screen both, and a
 * later one keeps it for good. The page's own file stays beside it, for a build whose
 * bundle holds no such picture.
 */
import fs from 'node:fs';
import path from 'node:path';

const PAGE_PICTURE = 'url(/launcher.png)';
const BUNDLED = /^launcher\.[0-9a-f]{32}\.png$/;

/** The address the page now draws, or null when the page or the bundle's picture was not found. */
export function pointLaunchPicture(outputDir: string): string | null {
  const assets = path.join(outputDir, 'assets');
  const page = path.join(outputDir, 'index.html');
  if (!fs.existsSync(assets) || !fs.existsSync(page)) return null;
  const found = fs.readdirSync(assets, { withFileTypes: true, recursive: true }).find((entry) => entry.isFile() && BUNDLED.test(entry.name));
  const html = fs.readFileSync(page, 'utf8');
  if (!found || !html.includes(PAGE_PICTURE)) return null;
  const address = `/${path.relative(outputDir, path.join(found.parentPath, found.name)).split(path.sep).join('/')}`;
  fs.writeFileSync(page, html.replace(PAGE_PICTURE, `url(${address})`));
  return address;
}
