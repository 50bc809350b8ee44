/*
 * Checks three text-producing steps of the native compile check: Java stubs generated from an API
 * signature listing, diagnostics parsed from compiler output, and the R and BuildConfig sources. A
 * test hands a piece of JavaScript to a helper that runs it in a fresh Node process and brings its
 * return value back as JSON, so nothing carries over between calls except files on disk. Tests
 * that need files make a temporary folder and remove it in a finally block, which is late enough
 * because the child process is waited for synchronously. Expectations mostly look for fragments of
 * the generated text, leaving the rest of the output free to change.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The compile check's pure pieces, run in a child process (they are ES modules). The compilers
// themselves run in `npm run test:compile-native`, on broken copies of the real sources.
const dir = join(__dirname, 'compile-native');

/**
 * The body becomes the inside of an async function, so it may await and must return its result.
 * That result has to survive JSON: a body that returns nothing prints "undefined", which the parse
 * rejects. The type parameter is a cast and checks nothing at run time.
 */
function run<T>(body: string): T {
  // JSON.stringify turns the module paths into quoted literals, so a backslash or quote in a path
  // cannot break the script. The body must not print to standard output itself, since the whole
  // output is parsed as one JSON value.
  const script = `
    const api = await import(${JSON.stringify(join(dir, 'android-api.mjs'))});
    const compile = await import(${JSON.stringify(join(dir, 'compile.mjs'))});
    const gradle = await import(${JSON.stringify(join(dir, 'gradle-generated.mjs'))});
    const fs = await import('node:fs');
    const out = await (async () => { ${body} })();
    console.log(JSON.stringify(out));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so that counts
  // as a failure too.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as T;
}

/** The Java files the API generator writes for `signatures` (and `additions`), by path. */
function generated(signatures: string, additions = ''): Record<string, string> {
  const out = mkdtempSync(join(tmpdir(), 'api-'));
  try {
    // The files are read inside the child, while the folder still exists. Cutting the folder's
    // length plus one for the separator leaves relative keys such as android/view/View.java.
    return run(`
      const files = api.writeApiSources(${JSON.stringify(signatures)}, ${JSON.stringify(out)}, ${JSON.stringify(additions)});
      return Object.fromEntries(files.map((f) => [f.slice(${out.length + 1}), fs.readFileSync(f, 'utf8')]));`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Indentation is part of the format: the parser takes two spaces as a class line and four as a
 * member line. FrameLayout declares no onLayout on purpose. The search for missing methods goes
 * from the class upwards, meets ViewGroup's abstract onLayout before View's concrete one, and so
 * has to write an implementation into FrameLayout.
 */
const SIGNATURES = `// Signature format: 2.0
package android.view {

  public class View {
    ctor public View(android.content.Context);
    method protected void onLayout(boolean, int, int, int, int);
    method @Nullable public CharSequence getContentDescription();
    field public static final int NO_ID = -1; // 0xffffffff
  }

  public abstract class ViewGroup extends android.view.View {
    ctor public ViewGroup(android.content.Context);
    method protected abstract void onLayout(boolean, int, int, int, int);
  }

  public static class ViewGroup.LayoutParams {
    ctor public ViewGroup.LayoutParams(int, int);
    field public int width;
  }

  public enum Mode {
    method public static android.view.Mode valueOf(String);
    method public static final android.view.Mode[] values();
    enum_constant public static final android.view.Mode A;
  }

}

package android.widget {

  public class FrameLayout extends android.view.ViewGroup {
    ctor public FrameLayout(@NonNull android.content.Context);
  }

}

package java.lang {

  public class Object {
  }

}
`;

describe('API classes from the signature file', () => {
  // Generated once, while the tests are being collected, and shared by the cases below. The
  // additions repeat the package and class lines because they go through the same parser; their
  // members are then appended to the View already read.
  const files = generated(
    SIGNATURES,
    'package android.view {\n  public class View {\n    method public void setRenderEffect(@Nullable Object);\n  }\n}\n',
  );

  it.each([
    [
      'a class per top-level file, nested classes inside it',
      'android/view/ViewGroup.java',
      'public static class LayoutParams {',
    ],
    [
      'constructors that reach the superclass through the hidden constructor',
      'android/widget/FrameLayout.java',
      'public FrameLayout(android.content.Context p0) { this((android.$StubHidden) null);',
    ],
    [
      'the hidden constructor calls the generated superclass',
      'android/widget/FrameLayout.java',
      'protected FrameLayout(android.$StubHidden hidden) { super((android.$StubHidden) null); }',
    ],
    [
      'an inherited abstract method the file leaves out, implemented',
      'android/widget/FrameLayout.java',
      'protected void onLayout(boolean p0, int p1, int p2, int p3, int p4) { throw new RuntimeException("Stub!"); }',
    ],
    ['constants keep their value', 'android/view/View.java', 'public static final int NO_ID = -1;'],
    [
      'nullness annotations dropped (platform types, as android.jar gives Kotlin)',
      'android/view/View.java',
      'public CharSequence getContentDescription()',
    ],
    [
      'members of a later API level added from the additions',
      'android/view/View.java',
      'public void setRenderEffect(Object p0)',
    ],
    [
      'enum constants, without the implicit values() and valueOf()',
      'android/view/Mode.java',
      '  A;\n}',
    ],
  ])('%s', (_what, file, text) => {
    // The enum case relies on adjacency: the constants line "  A;" directly followed by the
    // closing brace shows that neither values() nor valueOf(String) was written between them.
    expect(files[file]).toContain(text);
  });

  it('writes no class of a package the JDK provides', () => {
    // Comparing the filtered list with an empty one makes a failure name the stray files. The
    // java.lang package in the signatures is what gives this test something to leave out.
    expect(Object.keys(files).filter((f) => f.startsWith('java/'))).toEqual([]);
  });
});

describe('compiler messages', () => {
  it.each([
    [
      'kotlinc',
      "src/A.kt:3:5: error: unresolved reference 'B'.\n    B()\n    ^\n",
      [{ file: 'src/A.kt', line: 3, severity: 'error', message: "unresolved reference 'B'." }],
    ],
    [
      'javac, with its source line',
      'src/A.java:7: error: cannot find symbol\n  B b;\n  ^\n  symbol: class B\n1 error\n',
      [{ file: 'src/A.java', line: 7, severity: 'error', message: 'cannot find symbol' }],
    ],
    [
      'a warning',
      'src/A.kt:1:1: warning: deprecated\n',
      [{ file: 'src/A.kt', line: 1, severity: 'warning', message: 'deprecated' }],
    ],
    [
      'a message without a file',
      'error: no source files\n',
      [{ file: null, line: 0, severity: 'error', message: 'no source files' }],
    ],
  ])('%s', (_what, output, expected) => {
    // Picks four fields because a diagnostic also carries its full text, which toEqual would
    // report as an extra property.
    const found = run<{ file: string | null; line: number; severity: string; message: string }[]>(
      `return compile.diagnostics(${JSON.stringify(output)}).map(({ file, line, severity, message }) => ({ file, line, severity, message }));`,
    );
    expect(found).toEqual(expected);
  });

  it("keeps a message's following lines with it", () => {
    // The doubled backslashes leave \n escapes in the child's script. A single one would put a
    // real line break inside a quoted string there, which is a syntax error.
    const text = run<string>(
      `return compile.diagnostics('A.java:7: error: cannot find symbol\\n  B b;\\n  ^\\n')[0].text;`,
    );
    expect(text).toBe('A.java:7: error: cannot find symbol\n  B b;\n  ^');
  });
});

describe('the classes Gradle writes', () => {
  it('R has a field per resource and per id a layout declares', () => {
    const res = mkdtempSync(join(tmpdir(), 'res-'));
    try {
      mkdirSync(join(res, 'values'));
      mkdirSync(join(res, 'layout'));
      // Theme.App has to come out as Theme_App, since a Java identifier cannot contain a dot. The
      // id tag_key is declared as a resource item, while content exists only through the @+id in
      // the layout written next.
      writeFileSync(
        join(res, 'values', 'strings.xml'),
        '<resources>\n  <!-- a comment -->\n  <string name="title">T</string>\n  <style name="Theme.App" parent="x"><item name="a">b</item></style>\n  <item type="id" name="tag_key"/>\n</resources>\n',
      );
      writeFileSync(join(res, 'layout', 'alert.xml'), '<FrameLayout android:id="@+id/content"/>\n');
      const source = run<string>(`return gradle.rSource('com.example', [${JSON.stringify(res)}]);`);
      // The first and last fragments include the class header, so they also pin which nested class
      // holds the field; the others only require the field to exist somewhere.
      for (const line of [
        'public static final class string {\n    public static int title = 0;',
        'public static int Theme_App = 0;',
        'public static int tag_key = 0;',
        'public static int content = 0;',
        'public static final class layout {\n    public static int alert = 0;',
      ]) {
        expect(source).toContain(line);
      }
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a literal value',
      'buildConfigField "int", "FLAGS", "3"',
      'public static final int FLAGS = 3;',
    ],
    [
      'a string literal',
      'buildConfigField("String", "VERSION", "\\"1.2\\"")',
      'public static final String VERSION = "1.2";',
    ],
    [
      "a value the Gradle file computes: the type's zero",
      'buildConfigField "boolean", "IS_NEW", isNew().toString()',
      'public static final boolean IS_NEW = false;',
    ],
  ])('BuildConfig from %s', (_what, gradleLine, field) => {
    const folder = mkdtempSync(join(tmpdir(), 'gradle-'));
    try {
      // For the string case the file holds "\"1.2\"" with its backslashes, and the expected Java
      // constant is the unescaped "1.2".
      writeFileSync(join(folder, 'build.gradle'), `android {\n  ${gradleLine}\n}\n`);
      const source = run<string>(
        `return gradle.buildConfigSource('com.example', ${JSON.stringify(join(folder, 'build.gradle'))});`,
      );
      expect(source).toContain(field);
      // The Gradle file declares no DEBUG field, so it has to be added by the generator; its value
      // is left open here.
      expect(source).toContain('public static final boolean DEBUG =');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
