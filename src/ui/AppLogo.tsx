import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/icon/icon.png') as number;

/**
 * The app's logo, as the account screens show it. React Native's own image rather than the areas' picture
 * piece: the start screens then carry none of that piece's code.
 */
export function AppLogo() {
  return (
    <View style={styles.box}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Food Delivery logo"
        alt="Food Delivery logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 24 },
  logo: { height: 100, width: 100 },
});
