// A test environment that runs one test file in a given time zone:
//   @jest-environment ./jest.timezoneEnvironment.js
//   @jest-environment-options {"timezone": "Asia/Kolkata"}
// The zone must be set on the worker's own process before the file makes any date; assigning
// process.env.TZ inside a test does not reach it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** `Base` set to the zone given in the file's environment options. */
const inZone = (Base) =>
  class TimezoneEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.timezone = config.projectConfig.testEnvironmentOptions?.timezone;
    }

    async setup() {
      await super.setup();
      this.previousTimezone = process.env.TZ;
      if (this.timezone) {
        process.env.TZ = this.timezone;
        this.global.process.env.TZ = this.timezone;
      }
    }

    async teardown() {
      if (this.previousTimezone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimezone;
      await super.teardown();
    }
  };

module.exports = inZone(ReactNativeEnv);
module.exports.inZone = inZone;
