// The two classes Gradle's Android plugin writes for every library before it compiles: `R`, from
// the library's resource folders, and `BuildConfig`, from its `buildConfigField` lines. Written
// here from the same inputs; a library's `R` has non-final int fields, as the plugin makes them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Resource names in `dirs` (res folders), by R's nested class: `{ string: Set, id: Set, ... }`. */
export function resourceNames(dirs) {
  const names = {};
  const add = (type, name) => {
    (names[type] ??= new Set()).add(name.replace(/[.:]/g, '_'));
  };
  const styleables = new Map();
  for (const dir of dirs.filter((d) => existsSync(d))) {
    for (const folder of readdirSync(dir)) {
      const type = folder.split('-')[0];
      for (const file of readdirSync(join(dir, folder))) {
        if (type !== 'values') add(type, file.replace(/\..*$/, ''));
        if (!file.endsWith('.xml')) continue;
        const text = readFileSync(join(dir, folder, file), 'utf8');
        for (const [, id] of text.matchAll(/@\+id\/([\w.]+)/g)) add('id', id);
        if (type !== 'values') continue;
        const inside =
          /<resources\b[^>]*>([\s\S]*)<\/resources>/.exec(
            text.replace(/<!--[\s\S]*?-->/g, ''),
          )?.[1] ?? '';
        for (const [, tag, attrs, body] of inside.matchAll(
          /<(\w[\w-]*)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g,
        )) {
          const name = /\bname="([^"]+)"/.exec(attrs)?.[1];
          if (!name) continue;
          const itemType = tag === 'item' ? /\btype="(\w+)"/.exec(attrs)?.[1] : null;
          const kind =
            { 'string-array': 'array', 'integer-array': 'array', plurals: 'plurals' }[tag] ??
            itemType ??
            tag;
          if (tag === 'declare-styleable') {
            const attrsOf = [...(body ?? '').matchAll(/<attr\b[^>]*\bname="([^"]+)"/g)].map(
              (m) => m[1],
            );
            styleables.set(name, attrsOf);
            for (const a of attrsOf) if (!a.startsWith('android:')) add('attr', a);
          } else if (
            [
              'string',
              'color',
              'dimen',
              'style',
              'attr',
              'bool',
              'integer',
              'id',
              'array',
              'plurals',
              'drawable',
              'fraction',
            ].includes(kind)
          ) {
            add(kind, name);
          }
        }
      }
    }
  }
  return { names, styleables };
}

/** The Java source of `packageName.R` for the resources in `dirs`. */
export function rSource(packageName, dirs) {
  const { names, styleables } = resourceNames(dirs);
  const lines = [`package ${packageName};`, '', 'public final class R {'];
  for (const type of Object.keys(names).sort()) {
    lines.push(`  public static final class ${type} {`);
    for (const name of [...names[type]].sort()) lines.push(`    public static int ${name} = 0;`);
    lines.push('  }');
  }
  if (styleables.size) {
    lines.push('  public static final class styleable {');
    for (const [name, attrs] of styleables) {
      lines.push(`    public static int[] ${name} = {};`);
      for (const a of attrs)
        lines.push(`    public static int ${name}_${a.replace(/[.:]/g, '_')} = 0;`);
    }
    lines.push('  }');
  }
  lines.push('}', '');
  return lines.join('\n');
}

/**
 * The Java source of `packageName.BuildConfig` for a library whose Gradle file is `gradleFile`:
 * the plugin's own fields and one per `buildConfigField`; a value the Gradle file computes becomes
 * the type's zero, as the compile only needs the field.
 */
export function buildConfigSource(packageName, gradleFile) {
  const fields = [
    ['boolean', 'DEBUG', 'Boolean.parseBoolean("true")'],
    ['String', 'LIBRARY_PACKAGE_NAME', `"${packageName}"`],
    ['String', 'BUILD_TYPE', '"debug"'],
  ];
  const text = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  for (const [, type, name, value] of text.matchAll(
    /buildConfigField\s*\(?\s*"(\w+)"\s*,\s*"(\w+)"\s*,\s*(.*?)\)?\s*$/gm,
  )) {
    const literal = /^"(.*)"$/.exec(value.trim())?.[1];
    const usable =
      literal !== undefined && !literal.includes('$') ? literal.replace(/\\"/g, '"') : null;
    const zero = type === 'boolean' ? 'false' : type === 'String' ? '""' : '0';
    fields.push([type, name, usable ?? zero]);
  }
  const lines = [`package ${packageName};`, '', 'public final class BuildConfig {'];
  for (const [type, name, value] of fields)
    lines.push(`  public static final ${type} ${name} = ${value};`);
  lines.push('}', '');
  return lines.join('\n');
}
