// Sends one push message to the device that registered last with the token service, as the
// service's back end would: the body of the sending rules, through the messaging service's HTTP v1
// API. Runs in Maestro's script engine, which provides http, json and output.
// FCM_PROJECT_ID, FCM_ACCESS_TOKEN: the Firebase project and a short-lived OAuth 2 access token of
// its service account; TOKEN_SERVICE: the origin the build posts its token to; PUSH_TITLE,
// PUSH_BODY, PUSH_URL: the message.
/* global http, json, output, FCM_PROJECT_ID, FCM_ACCESS_TOKEN, TOKEN_SERVICE, PUSH_TITLE, PUSH_BODY, PUSH_URL */

/** The token the app posted last: the service lists its registrations oldest first. */
function latestDeviceToken() {
  const answer = http.get(TOKEN_SERVICE + '/api/tokens');
  if (!answer.ok) throw new Error('The token service answered ' + answer.status + '.');
  const registrations = json(answer.body);
  if (registrations.length === 0) {
    throw new Error('No device has registered a token at ' + TOKEN_SERVICE + ' yet.');
  }
  return registrations[registrations.length - 1].token;
}

/** Data only, high priority for Android; the APNs alert for iOS, with the data beside it. */
function pushMessage(token) {
  const data = { title: PUSH_TITLE, body: PUSH_BODY, url: PUSH_URL };
  return {
    message: {
      token: token,
      data: data,
      android: { priority: 'HIGH' },
      apns: {
        headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
        payload: { aps: { alert: { title: data.title, body: data.body }, sound: 'default' } },
      },
    },
  };
}

const sent = http.post(
  'https://fcm.googleapis.com/v1/projects/' + FCM_PROJECT_ID + '/messages:send',
  {
    headers: {
      Authorization: 'Bearer ' + FCM_ACCESS_TOKEN,
      'Content-Type': 'application/json; charset=UTF-8',
    },
    body: JSON.stringify(pushMessage(latestDeviceToken())),
  },
);
// The service's error says what it refused (an unknown token, a malformed body, an expired grant).
if (!sent.ok) throw new Error('The messaging service answered ' + sent.status + ': ' + sent.body);
output.pushMessage = json(sent.body).name;
