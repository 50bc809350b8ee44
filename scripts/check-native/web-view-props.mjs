// The props the app hands the web view, computed by the app's own TypeScript: no file URL access
// and no mixed content.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { runInThisContext } from 'node:vm';

const require = createRequire(import.meta.url);

/**
 * Loads a TypeScript module of the app (and the modules it imports relatively) with the project's
 * TypeScript compiler. Type-only imports vanish; a device library imported at run time would fail.
 */
function loadTypeScript(root, file, cache = new Map()) {
  const cached = cache.get(file);
  if (cached) return cached.exports;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
    },
  });
  const module = { exports: {} };
  cache.set(file, module);
  const localRequire = (specifier) => {
    if (!specifier.startsWith('.'))
      throw new Error(`${relative(root, file)} needs ${specifier} at run time`);
    const base = resolve(dirname(file), specifier);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (!target) throw new Error(`${relative(root, file)}: cannot find ${specifier}`);
    return loadTypeScript(root, target, cache);
  };
  const wrapper = runInThisContext(`(function (exports, require, module) {${outputText}\n})`, {
    filename: file,
  });
  wrapper(module.exports, localRequire, module);
  return module.exports;
}

const FILE_URL_ACCESS = ['allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'];

/** The props the web view really gets: the options the screen builds, mapped for each platform. */
export function checkWebViewFileAccess(root, problems) {
  const optionsFile = join(root, 'src/home/webViewOptions.ts');
  const propsFile = join(root, 'src/platform/native/webviewProps.ts');
  const missing = [optionsFile, propsFile].filter((file) => !existsSync(file));
  missing.forEach((file) => problems.push(`missing file: ${relative(root, file)}`));
  if (missing.length > 0) return;
  let propsFor;
  try {
    const cache = new Map();
    const { buildWebViewOptions } = loadTypeScript(root, optionsFile, cache);
    const { webViewSettingProps } = loadTypeScript(root, propsFile, cache);
    propsFor = (os) => webViewSettingProps(buildWebViewOptions(), os).props;
  } catch (error) {
    problems.push(
      `web view props could not be computed (${error instanceof Error ? error.message : error})`,
    );
    return;
  }
  const props = { android: propsFor('android'), ios: propsFor('ios') };
  for (const key of FILE_URL_ACCESS) {
    const on = Object.keys(props).filter((os) => props[os][key] !== false);
    if (on.length > 0) problems.push(`web view ${key} is not off (${on.join(', ')})`);
  }
  // Mixed content lets a page of the service load scripts and frames over plain http.
  for (const os of Object.keys(props)) {
    const mode = props[os].mixedContentMode;
    if (mode === 'always' || mode === 'compatibility')
      problems.push(`web view allows mixed content (mixedContentMode ${mode}, ${os})`);
  }
}
