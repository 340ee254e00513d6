// Firebase's native modules are linked into the Android build only with the project's
// google-services.json (GOOGLE_SERVICES_JSON, see app.config.ts); without it they stay out
// and the app's messaging reports "unavailable".
const withFirebase = Boolean(process.env.GOOGLE_SERVICES_JSON);
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: withFirebase ? {} : { "@react-native-firebase/app": unlinked, "@react-native-firebase/messaging": unlinked },
};
