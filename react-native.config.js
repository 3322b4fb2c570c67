const { googleServicesFile } = require('./plugins/push_build');

// Without a Firebase project the messaging library stays out of the Android build: its manifest
// would bring the messaging service and the notification permission into an app that cannot
// receive a message.
module.exports = {
  dependencies: googleServicesFile()
    ? {}
    : { '@react-native-firebase/messaging': { platforms: { android: null } } },
};
