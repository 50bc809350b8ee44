// xcrun simctl list devices available --json | node scripts/pick-simulator.mjs: the UDID of the
// first iPhone of the newest iOS runtime, for the hosted runs' builds and flows; fails naming the
// runtimes when there is none.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A runtime's version parts, from its identifier (…SimRuntime.iOS-26-1), for ordering. */
const version = (runtime) => (/iOS-([\d-]+)$/.exec(runtime)?.[1] ?? '0').split('-').map(Number);
const newer = (a, b) => {
  const [x, y] = [version(a), version(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  }
  return 0;
};

/**
 * @param {{ devices: Record<string, { name: string, udid: string }[]> }} list
 * @returns {{ udid: string } | { error: string }}
 */
export function pickSimulator(list) {
  const runtimes = Object.keys(list.devices ?? {})
    .filter((runtime) => /SimRuntime\.iOS-/.test(runtime))
    .sort(newer);
  for (const runtime of runtimes.reverse()) {
    const phone = list.devices[runtime]?.find((device) => device.name.startsWith('iPhone'));
    if (phone) return { udid: phone.udid };
  }
  return {
    error: `No available iPhone simulator; runtimes: ${Object.keys(list.devices ?? {}).join(', ') || 'none'}`,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = pickSimulator(JSON.parse(readFileSync(0, 'utf8')));
  if ('error' in result) {
    console.error(result.error);
    process.exit(1);
  }
  console.log(result.udid);
}
