// The native code that nothing compiles here: the local module's and the patched web view library's
// sources parse, and the library's code matches the interfaces the codegen makes from its component declaration.
import { checkNativeSyntax } from '../native-sources.mjs';
import { checkGeneratedInterfaces } from './codegen.mjs';
import { LOCAL_MODULES, WEB_VIEW_LIBRARY } from './project.mjs';

export async function checkNativeCode(root, problems) {
  await checkNativeSyntax(root, { localDirs: LOCAL_MODULES, library: WEB_VIEW_LIBRARY }, problems);
  await checkGeneratedInterfaces(root, WEB_VIEW_LIBRARY.name, problems);
}
