// Runs once in Jest's own process, before the test workers start, which inherit its environment.
module.exports = () => {
  // A home address that the shell exports for its own builds does not reach the tests (nor the app
  // config that they read, which Expo's loader evaluates outside the tests' sandbox): the tests find
  // the settings' home address (config/identity.js), and a test that needs another sets its own.
  delete process.env.HOME_URL;
};
