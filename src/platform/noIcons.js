// Stands in for the MaterialCommunityIcons set inside react-native-paper (see metro.config.js):
// the app passes its own MaterialIcons to every Paper component that shows an icon.
function NoIcon() {
  return null;
}

module.exports = { __esModule: true, default: NoIcon };
