// The time-zone environment on Node, for files that make real HTTP requests through axios's
// Node transport:
//   @jest-environment ./jest.nodeTimezoneEnvironment.js
//   @jest-environment-options {"timezone": "Asia/Kolkata"}
const { TestEnvironment: NodeEnv } = require('jest-environment-node');

const { inZone } = require('./jest.timezoneEnvironment');

module.exports = inZone(NodeEnv);
