// The release bundle as the phone gets it, exported the way the release build embeds it (Expo's
// export, production, minified, tree-shaken per .env), as JavaScript with its source map so that
// each module's code can be found by the file it came from. Used by the bundle's test and by the
// benchmark's share of bytes per package.
const { spawn } = require('node:child_process');
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));

/** Exports one system's bundle of the project in `projectDir` to `outDir`; resolves with the CLI's output. */
function exportReleaseBundle(projectDir, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const args = [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform];
  args.push('--no-bytecode', '--source-maps', '--output-dir', outDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo export --platform ${platform} failed (${code})\n${output}`)),
    );
  });
}

/** Where a module came from: `index.ts`, `src/…`, or `node_modules/<package>/…`. */
function sourceKey(source) {
  const inPackages = source.lastIndexOf('node_modules/');
  return inPackages >= 0 ? source.slice(inPackages) : source.replace(/^(\.\.\/)*\/?/, '');
}

/**
 * The modules of an exported bundle: its minified code, by the file each came from. Metro's map
 * has one section per module, each starting on a line of its own.
 */
function bundleModules(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no bundle in ${dir}`);
  const lines = readFileSync(join(dir, file), 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
  const modules = new Map();
  sections.forEach((section, n) => {
    const end = n + 1 < sections.length ? sections[n + 1].offset.line : lines.length;
    const source = section.map.sources[0];
    if (source === undefined) return;
    const code = lines.slice(section.offset.line, end).join('\n');
    const key = sourceKey(source);
    modules.set(key, (modules.get(key) ?? '') + code);
  });
  return modules;
}

/** The package a module belongs to, or `app` for the project's own files. */
function packageOf(key) {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(
    key.replace(/^.*(node_modules\/)/, '$1'),
  );
  return match ? match[1] : 'app';
}

const notifications = 'src/platform/native/notifications.ts';

/**
 * What the phone needs from the bundle for a side effect, found by the modules' own strings and
 * names (the minifier keeps property names and string literals), and what must not be in it.
 * `on` limits an expectation to one system's bundle.
 */
const expectations = [
  {
    what: "the background message handler's registration, at the entry",
    module: 'index.ts',
    code: /\.registerBackgroundMessaging\)\(/,
  },
  {
    what: 'the background message handler, handed to the platform',
    module: 'src/messaging/incoming.ts',
    code: /\.push\.setBackgroundMessageHandler\(/,
  },
  {
    what: 'the background message handler, handed to the messaging library',
    module: 'src/platform/native/push.ts',
    code: /\.setBackgroundMessageHandler\)\(/,
  },
  {
    what: "the messaging library's headless task for messages while the app is not running",
    module: 'node_modules/@react-native-firebase/messaging/dist/module/index.js',
    code: /registerHeadlessTask\('ReactNativeFirebaseMessagingHeadlessTask'/,
  },
  {
    what: "the notification handler's installation, as the platform is built",
    module: 'src/platform/native/index.ts',
    code: /new \w+\.ForegroundPresentation\(/,
  },
  {
    what: 'the notification handler, handed to the notifications library',
    module: notifications,
    code: /\.setNotificationHandler\)\(/,
  },
  {
    what: "the notifications library's handler module",
    module: 'node_modules/expo-notifications/build/NotificationsHandler.js',
    code: /'onHandleNotification'/,
  },
  {
    what: "the notification channel's creation at start",
    module: 'src/shell/main.tsx',
    code: /\.createAndroidChannel\(/,
  },
  {
    what: 'the notification channel, handed to the notifications library',
    module: notifications,
    code: /\.setNotificationChannelAsync\)\(/,
  },
  {
    what: "the notifications library's Android channel call",
    module: 'node_modules/expo-notifications/build/setNotificationChannelAsync.android.js',
    code: /\.setNotificationChannelAsync\(/,
    on: 'android',
  },
  {
    what: "the web view's iOS settings, in the iOS bundle only",
    module: 'src/platform/native/webviewProps.ts',
    code: /allowsBackForwardNavigationGestures/,
    on: 'ios',
  },
  {
    what: 'no iOS web view settings in the Android bundle',
    module: 'src/platform/native/webviewProps.ts',
    absent: /allowsBackForwardNavigationGestures/,
    on: 'android',
  },
  {
    what: "no push-token auto-registration: neither the notifications library's module nor its switch",
    absentModule: /DevicePushTokenAutoRegistration/,
    absent: /setAutoServerRegistrationEnabledAsync|setRegistrationInfoAsync/,
  },
];

/** One finding per expectation that applies to the system: whether the bundle holds it. */
function bundleFindings(modules, platform) {
  return expectations
    .filter((expectation) => !expectation.on || expectation.on === platform)
    .map((expectation) => {
      const { what, module, code, absent, absentModule } = expectation;
      const problems = [];
      const scope = module ? [[module, modules.get(module)]] : [...modules];
      if (module && modules.get(module) === undefined) problems.push(`${module} is not in it`);
      else {
        if (code && !scope.some(([, text]) => code.test(text)))
          problems.push(`${module} does not match ${code}`);
        for (const [key, text] of scope) {
          if (absent?.test(text)) problems.push(`${key} matches ${absent}`);
        }
      }
      for (const key of modules.keys()) {
        if (absentModule?.test(key)) problems.push(`${key} is in it`);
      }
      return { what, ok: problems.length === 0, problems };
    });
}

module.exports = { exportReleaseBundle, bundleModules, packageOf, expectations, bundleFindings };
