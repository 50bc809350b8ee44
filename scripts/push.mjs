// npm run push -- --title … --body … --url …: sends a push message to the open preview through
// the demo service's push console.
const DEFAULT_SERVER = `http://127.0.0.1:${process.env.PORT ?? 8321}`;

function parseArgs(argv) {
  const args = { server: DEFAULT_SERVER, data: {} };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (!name.startsWith('--') || value === undefined) {
      throw new Error(`Expected --name value pairs, got "${name}".`);
    }
    i += 1;
    if (name === '--server') args.server = value;
    else if (['--title', '--body', '--url'].includes(name)) args.data[name.slice(2)] = value;
    else throw new Error(`Unknown option ${name}; use --title, --body, --url and --server.`);
  }
  return args;
}

async function run() {
  const { server, data } = parseArgs(process.argv.slice(2));
  let response;
  try {
    response = await fetch(new URL('/api/push', server), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  } catch {
    throw new Error(`The preview is not reachable at ${server}; start it with npm start.`);
  }
  const answer = await response.json().catch(() => ({ error: `status ${response.status}` }));
  if (!response.ok) throw new Error(answer.error);
  console.log(`Delivered to ${answer.delivered} preview page(s).`);
}

run().catch((error) => {
  console.error(`push: ${error.message}`);
  process.exit(1);
});
