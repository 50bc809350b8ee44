// npm run push -- --title … --body … --url …: sends a push message to the open preview through
// the demo service's push console.
import { parseArgs } from 'node:util';

import { serviceHome, validatePush } from '../demo/validate.mjs';

/**
 * Follows the same PORT variable and default as the preview: with PORT=9000 both use 9000. A
 * preview that moved to a free port has to be named with --server.
 */
const DEFAULT_SERVER = `http://127.0.0.1:${process.env.PORT ?? 8321}`;

function readArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      url: { type: 'string' },
      server: { type: 'string', default: DEFAULT_SERVER },
    },
    strict: true,
    allowPositionals: false,
  });
  const data = {};
  // Only options that were given become fields; an empty `--title ""` counts as given and is left
  // to validation.
  for (const field of ['title', 'body', 'url']) {
    if (values[field] !== undefined) data[field] = values[field];
  }
  return { server: values.server, data };
}

async function run() {
  let args;
  try {
    args = readArgs(process.argv.slice(2));
  } catch (error) {
    // The pattern takes the final full stop if there is one, so the message ends in exactly one
    // before the hint follows.
    throw new Error(
      `${error.message.replace(/\.?$/, '.')} Use --title, --body, --url and --server.`,
    );
  }
  const { server, data } = args;
  // Refused here already, so that nothing is sent; the service checks the same again.
  const checked = validatePush(data, serviceHome(server));
  if ('error' in checked) throw new Error(checked.error);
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
  // A failure whose body is not JSON still yields a message, such as "status 502".
  const answer = await response.json().catch(() => ({ error: `status ${response.status}` }));
  if (!response.ok) throw new Error(answer.error);
  if (answer.opens) console.log(`Its tap opens ${answer.opens}.`);
  const pages = answer.delivered === 1 ? 'page' : 'pages';
  console.log(`Delivered to ${answer.delivered} preview ${pages}, sent as this FCM message:`);
  console.log(JSON.stringify(answer.message, null, 2));
}

// Every error thrown in `run` ends here as one prefixed line and exit status 1.
run().catch((error) => {
  console.error(`push: ${error.message}`);
  process.exit(1);
});
