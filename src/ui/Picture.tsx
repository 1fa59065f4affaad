/**
 * The drawing rule every picture widget shares: cover fitting in a box, a fallback icon on failure, and the
 * same icon at once when there is no picture to load.
 */
import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { DEFAULT_ICON_SIZE, Icon } from './Icon';
import { colours } from './theme';

type FallbackIcon = 'image-not-supported' | 'broken-image' | 'image' | 'camera-alt';

export interface Box {
  /** 'full' takes the width the layout offers. */
  width: number | 'full';
  /** 'fill' takes the height the layout leaves. */
  height: number | 'fill';
  radius?: number;
  /** Round only the two upper corners. */
  topCornersOnly?: boolean;
}

export interface PictureProps extends Box {
  /** What the picture shows, for screen readers: a product's name, a person's name. */
  label: string;
  fallback?: { icon: FallbackIcon; size?: number };
  style?: ViewStyle;
  /** Lets tests find the picture and read its source. */
  testID?: string;
  /**
   * The picture lies inside a control whose name already says what it shows (a product card): screen
   * readers skip it rather than read the name twice. It keeps its label as the text shown in its place.
   */
  insideNamedControl?: boolean;
  /** Told the picture's own width and height once it has loaded (to size a box by its proportions). */
  onLoadSize?: (width: number, height: number) => void;
}

function boxStyle({ width, height, radius = 0, topCornersOnly = false }: Box): ViewStyle {
  const corners: ViewStyle = topCornersOnly
    ? { borderTopLeftRadius: radius, borderTopRightRadius: radius }
    : { borderRadius: radius };
  return {
    width: width === 'full' ? '100%' : width,
    ...(height === 'fill' ? { flex: 1 } : { height }),
    overflow: 'hidden',
    ...corners,
  };
}

export function Picture({
  uri,
  cachePolicy,
  label,
  fallback,
  style,
  testID = 'picture',
  width,
  height,
  radius,
  topCornersOnly,
  insideNamedControl = false,
  onLoadSize,
}: PictureProps & {
  /** Undefined when the record names no picture: the fallback icon is drawn without loading anything. */
  uri: string | undefined;
  cachePolicy?: ImageProps['cachePolicy'];
}) {
  const [failed, setFailed] = useState(false);
  const reading = insideNamedControl
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const)
    : ({
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: label,
        role: 'img',
        'aria-label': label,
      } as const);
  return (
    <View style={[boxStyle({ width, height, radius, topCornersOnly }), style]} {...reading}>
      {failed || uri === undefined ? (
        fallback !== undefined && (
          <View style={styles.fallback} testID="image-fallback">
            <Icon name={fallback.icon} size={fallback.size ?? DEFAULT_ICON_SIZE} color={colours.darkGrey} />
          </View>
        )
      ) : (
        // On the web the box above is what screen readers meet; the image inside would be a second one.
        <View style={StyleSheet.absoluteFill} {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}>
          <Image
            source={{ uri }}
            cachePolicy={cachePolicy}
            contentFit="cover"
            contentPosition="center"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
            onLoad={onLoadSize && ((event) => onLoadSize(event.source.width, event.source.height))}
            accessibilityIgnoresInvertColors
            alt={label}
            // The web build writes the picture's alt text from this, not from alt.
            accessibilityLabel={label}
            testID={testID}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
