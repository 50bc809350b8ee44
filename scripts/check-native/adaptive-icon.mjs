// The launcher icon: an adaptive icon with every layer, each layer's resource present.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { A, MANIFEST, attr, list } from './project.mjs';

const require = createRequire(import.meta.url);
const { parseStringPromise } = require('xml2js');

const RES = 'android/app/src/main/res';
const ADAPTIVE_ICON_LAYERS = ['background', 'foreground', 'monochrome'];

/**
 * The launcher icons of the manifest are adaptive icons (Android 8+) with a background, a
 * foreground and the monochrome layer that Android 13's themed icons draw; each layer's resource
 * exists. Without them launchers draw the plain icon shrunk inside a white shape.
 */
export async function checkAdaptiveIcon(root, problems, mergedPath) {
  let manifest = null;
  try {
    const path = mergedPath === undefined ? join(root, MANIFEST) : resolve(mergedPath);
    manifest = (await parseStringPromise(readFileSync(path, 'utf8'))).manifest;
  } catch {
    // Reported by the manifest check.
  }
  const application = list(manifest?.application)[0];
  // Without a readable manifest the template's launcher icon is checked.
  const icons = application
    ? ['icon', 'roundIcon'].map((name) => attr(application, `${A}${name}`))
    : ['@mipmap/ic_launcher'];
  if (!icons[0]) problems.push('launcher icon not declared (android:icon)');
  const res = join(root, RES);
  const folders = existsSync(res) ? readdirSync(res) : [];
  const resourceExists = (reference) => {
    const [, type, name] = /^@(\w+)\/(.+)$/.exec(reference) ?? [];
    if (type === 'color') {
      const colors = join(res, 'values/colors.xml');
      return existsSync(colors) && readFileSync(colors, 'utf8').includes(`name="${name}"`);
    }
    return folders.some(
      (folder) =>
        folder.split('-')[0] === type &&
        ['png', 'webp', 'xml'].some((ext) => existsSync(join(res, folder, `${name}.${ext}`))),
    );
  };
  for (const icon of icons.filter(Boolean)) {
    const name = icon.replace(/^@mipmap\//, '');
    const path = ['mipmap-anydpi-v26', 'mipmap-anydpi']
      .map((folder) => `${RES}/${folder}/${name}.xml`)
      .find((candidate) => existsSync(join(root, candidate)));
    if (!path) {
      problems.push(`adaptive icon missing: ${icon} (${RES}/mipmap-anydpi-v26/${name}.xml)`);
      continue;
    }
    let adaptive;
    try {
      adaptive = (await parseStringPromise(readFileSync(join(root, path), 'utf8')))[
        'adaptive-icon'
      ];
    } catch (error) {
      problems.push(
        `${path}: not readable XML (${error instanceof Error ? error.message : error})`,
      );
      continue;
    }
    if (typeof adaptive !== 'object' || adaptive === null) {
      problems.push(`adaptive icon missing: ${icon} (${path} holds no adaptive-icon)`);
      continue;
    }
    for (const layer of ADAPTIVE_ICON_LAYERS) {
      const drawable = attr(list(adaptive[layer])[0], `${A}drawable`);
      if (!drawable)
        problems.push(
          `adaptive icon ${icon} has no ${layer} layer${layer === 'monochrome' ? ' (themed icons)' : ''}`,
        );
      else if (!resourceExists(drawable))
        problems.push(`adaptive icon ${icon}: ${layer} resource missing: ${drawable}`);
    }
  }
}
