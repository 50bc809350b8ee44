// Sends one push message to the device that registered with the token service since the flow
// started, as the service's back end would: the body of the sending rules, through the messaging
// service's HTTP v1 API, checked first with validate_only so that a body the service refuses fails
// with the service's own error. Runs in Maestro's script engine, which provides http, json and
// output. MAESTRO_FCM_PROJECT_ID, MAESTRO_FCM_ACCESS_TOKEN: the Firebase project and a short-lived
// OAuth 2 access token, which Maestro takes from its environment (never from the command line or
// a step's env, which it writes into its output files); TOKEN_SERVICE: the origin the build posts
// its token to; PUSH_TITLE, PUSH_BODY, PUSH_URL: the message.
/* global http, json, output, MAESTRO_FCM_PROJECT_ID, MAESTRO_FCM_ACCESS_TOKEN, TOKEN_SERVICE, PUSH_TITLE, PUSH_BODY, PUSH_URL */

/**
 * The token the app posted since the flow started (onFlowStart: scripts/flow-start.js): the
 * service waits up to 30 seconds for it and lists the registrations after that instant, oldest
 * first.
 */
function deviceTokenOfThisRun() {
  const since = output.flowStartedAt;
  if (!since) {
    throw new Error('The flow did not record its start: run scripts/flow-start.js in onFlowStart.');
  }
  const answer = http.get(TOKEN_SERVICE + '/api/tokens?after=' + encodeURIComponent(since));
  if (!answer.ok) throw new Error('The token service answered ' + answer.status + '.');
  const registrations = json(answer.body);
  if (registrations.length === 0) {
    throw new Error('No device registered a token at ' + TOKEN_SERVICE + ' since ' + since + '.');
  }
  return registrations[registrations.length - 1].token;
}

/** Data only, high priority for Android; the APNs alert for iOS, with the data beside it. */
function pushMessage(token) {
  const data = { title: PUSH_TITLE, body: PUSH_BODY, url: PUSH_URL };
  return {
    token: token,
    data: data,
    android: { priority: 'HIGH' },
    apns: {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: { aps: { alert: { title: data.title, body: data.body }, sound: 'default' } },
    },
  };
}

function post(body) {
  return http.post(
    'https://fcm.googleapis.com/v1/projects/' + MAESTRO_FCM_PROJECT_ID + '/messages:send',
    {
      headers: {
        Authorization: 'Bearer ' + MAESTRO_FCM_ACCESS_TOKEN,
        'Content-Type': 'application/json; charset=UTF-8',
      },
      body: JSON.stringify(body),
    },
  );
}

const message = pushMessage(deviceTokenOfThisRun());
// The service's error says what it refused (an unknown token, a malformed body, an expired grant).
const checked = post({ validate_only: true, message: message });
if (!checked.ok) {
  throw new Error(
    'The messaging service refused the message: ' + checked.status + ': ' + checked.body,
  );
}
const sent = post({ message: message });
if (!sent.ok) throw new Error('The messaging service answered ' + sent.status + ': ' + sent.body);
output.pushMessage = json(sent.body).name;
