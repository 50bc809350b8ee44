// @ts-check
const { IOSConfig, withEntitlementsPlist, withXcodeProject } = require('expo/config-plugins');

const { apsEnvironmentFor, easBuildProfile } = require('./easBuild');

/** The build setting the push entitlement reads; Xcode expands it when it signs the app. */
const APS_SETTING = 'APS_ENVIRONMENT';

/**
 * Sets `aps-environment` to the push environment of the provisioning profile the build is signed
 * with: the EAS build profile's (EAS prebuilds each cloud build), development for a local build.
 * It goes through a build setting, so that a workflow building the project itself (a simulator
 * build for the device flows) can name another on the xcodebuild command line.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withApsEnvironment = (config) => {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = `$(${APS_SETTING})`;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const environment = apsEnvironmentFor(easBuildProfile(mod.modRequest.projectRoot));
    const project = mod.modResults;
    for (const [, target] of IOSConfig.Target.findSignableTargets(project)) {
      const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
        project,
        target.buildConfigurationList,
      );
      for (const [, configuration] of configurations)
        configuration.buildSettings[APS_SETTING] = environment;
    }
    return mod;
  });
};

module.exports = withApsEnvironment;
module.exports.APS_SETTING = APS_SETTING;
