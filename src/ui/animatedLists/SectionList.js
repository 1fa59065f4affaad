// @ts-check
const madeWhenDrawn = require('./madeWhenDrawn');

module.exports = madeWhenDrawn(
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
);
