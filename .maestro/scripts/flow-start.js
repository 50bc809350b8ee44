// Records when the flow started, before it launches the app: a push flow sends to the token the
// app registered after this instant, not to one that an earlier flow's clearState made stale.
// Runs in Maestro's script engine (onFlowStart), whose `output` the flow's later scripts share.
/* global output */
output.flowStartedAt = new Date().toISOString();
