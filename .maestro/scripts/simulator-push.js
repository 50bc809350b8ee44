// Delivers one push message to the app on the booted iOS simulator through the run's relay
// (scripts/simulator-push.mjs, which runs `xcrun simctl push` with the payload the messaging
// service would hand to APNs). A simulator on a hosted Mac has no APNs token, so this stands in
// for the send; it shows what the app does with a message, not its registration. Runs in Maestro's
// script engine. SIMULATOR_PUSH_RELAY: the relay's origin; PUSH_TITLE, PUSH_BODY, PUSH_URL.
/* global http, json, output, SIMULATOR_PUSH_RELAY, PUSH_TITLE, PUSH_BODY, PUSH_URL */

const delivered = http.post(SIMULATOR_PUSH_RELAY + '/push', {
  headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  body: JSON.stringify({ title: PUSH_TITLE, body: PUSH_BODY, url: PUSH_URL }),
});
if (!delivered.ok) {
  throw new Error('The simulator push relay answered ' + delivered.status + ': ' + delivered.body);
}
output.pushMessage = json(delivered.body).delivered['gcm.message_id'];
