// Run by the on-demand bundle: from here on Animated's lists can be drawn.
const { provide } = require('./lists');

provide({
  FlatList: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  SectionList: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
    .default,
});
