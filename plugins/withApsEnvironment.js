// @ts-check
const { IOSConfig, withEntitlementsPlist, withXcodeProject } = require('expo/config-plugins');

/** The build setting the push entitlement reads; Xcode expands it when it signs the app. */
const APS_SETTING = 'APS_ENVIRONMENT';

/**
 * The push environment of a build configuration: a Debug build (`npm run ios`, the development
 * client) is signed with a development profile and gets its token from the sandbox; every other
 * configuration is a release build, signed for the App Store, TestFlight or ad hoc.
 * @param {string} configuration
 */
const apsEnvironmentFor = (configuration) =>
  configuration === 'Debug' ? 'development' : 'production';

/**
 * Sets `aps-environment` from the build configuration rather than once at prebuild time, so that
 * one generated project gives each build the environment its provisioning profile carries.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withApsEnvironment = (config) => {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = `$(${APS_SETTING})`;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    for (const [, target] of IOSConfig.Target.findSignableTargets(project)) {
      const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
        project,
        target.buildConfigurationList,
      );
      for (const [, configuration] of configurations) {
        configuration.buildSettings[APS_SETTING] = apsEnvironmentFor(
          IOSConfig.XcodeUtils.unquote(configuration.name),
        );
      }
    }
    return mod;
  });
};

module.exports = withApsEnvironment;
module.exports.APS_SETTING = APS_SETTING;
module.exports.apsEnvironmentFor = apsEnvironmentFor;
