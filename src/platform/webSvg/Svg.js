// The web build's Svg (see metro.config.js): the app imports react-native-svg's elements one by one,
// and those files are native components, so the web gets the package's DOM element instead.
export { Svg as default } from 'react-native-svg/src/elements.web';
