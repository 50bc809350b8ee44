// @ts-check
const { withInfoPlist } = require('expo/config-plugins');

const { easBuildProfile, reachesLocalServers } = require('./easBuild');

/**
 * The template's `NSAllowsLocalNetworking` lets the web view and `fetch` reach local-network
 * addresses (".local" names, bare host names, IP addresses) over plain http. Only the builds that
 * talk to a server there keep it: the development client and the device-flow build.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLocalNetworking = (config) =>
  withInfoPlist(config, (mod) => {
    if (reachesLocalServers(easBuildProfile(mod.modRequest.projectRoot))) return mod;
    const ats = mod.modResults.NSAppTransportSecurity;
    if (ats && typeof ats === 'object' && !Array.isArray(ats)) delete ats.NSAllowsLocalNetworking;
    return mod;
  });

module.exports = withLocalNetworking;
