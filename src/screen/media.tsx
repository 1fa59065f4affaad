/** How service file references become pictures: URLs, placeholders, fallbacks and temporary photo files. */
import { MaterialIcons } from '@expo/vector-icons';
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { placeholderImageBase, storageBaseUrl } from '@/config';
import { temporaryDirectory, writeFile, type LocalFile } from '@/platform/files';
import { decodeBase64, encodeBase64 } from '@/services/base64';
import { asText, displayText, isNull, member, type Json } from '@/services/json';

export type PlaceholderPath =
  '/150x150?text=No+Image' | '/600x300?text=No+Image' | '/150?text=No+Photo' | '/150?text=Invalid';

export type TempPhotoName = '/profile.jpg' | '/admin_profile.jpg';

export const storageFileUrl = (relativePath: string) => storageBaseUrl + relativePath;

export const storageRootedUrl = (rootedPath: string) => storageBaseUrl.slice(0, -1) + rootedPath;

export const placeholderImageUrl = (placeholder: PlaceholderPath) => placeholderImageBase + placeholder;

/** A product's cover from the file store, or `placeholder` when it has no "cover_image" (null or absent). */
export function coverImageUrl(product: Json | undefined, placeholder: PlaceholderPath): string {
  const cover = member(product, 'cover_image');
  return cover === undefined || isNull(cover)
    ? placeholderImageUrl(placeholder)
    : storageFileUrl(displayText(cover));
}

export type FallbackIcon = 'image-not-supported' | 'broken-image' | 'image' | 'camera-alt';

export interface Box {
  /** 'full' takes the width the layout offers. */
  width: number | 'full';
  /** 'fill' takes the height the layout leaves. */
  height: number | 'fill';
  radius?: number;
  /** Round only the two upper corners. */
  topCornersOnly?: boolean;
}

function boxStyle({ width, height, radius = 0, topCornersOnly = false }: Box): ViewStyle {
  const corners: ViewStyle = topCornersOnly
    ? { borderTopLeftRadius: radius, borderTopRightRadius: radius }
    : { borderRadius: radius };
  return {
    width: (width === 'full' ? '100%' : width) as DimensionValue,
    ...(height === 'fill' ? { flex: 1 } : { height }),
    overflow: 'hidden',
    ...corners,
  };
}

function Picture({
  source,
  box,
  fallback,
  style,
  testID = 'picture',
  accessibilityLabel,
  onLoadSize,
}: {
  source: ImageSource;
  box: Box;
  fallback?: { icon: FallbackIcon; size?: number };
  style?: ViewStyle;
  /** Lets tests find the picture and read its source. */
  testID?: string;
  /** What the picture shows, for screen readers. */
  accessibilityLabel?: string;
  /** Told the picture's own width and height once it has loaded. */
  onLoadSize?: (width: number, height: number) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[boxStyle(box), style]}>
      {failed ? (
        fallback !== undefined && (
          <View style={styles.fallback} testID="image-fallback">
            <MaterialIcons name={fallback.icon} size={fallback.size ?? 24} color="#757575" />
          </View>
        )
      ) : (
        <Image
          source={source}
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          onLoad={onLoadSize && ((event) => onLoadSize(event.source.width, event.source.height))}
          accessibilityIgnoresInvertColors
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      )}
    </View>
  );
}

/** A picture from a URL, covering its box; the fallback icon (or nothing) when it cannot be loaded. */
export function RemoteImage({
  url,
  fallback,
  style,
  testID,
  accessibilityLabel,
  ...box
}: Box & {
  url: string;
  fallback?: { icon: FallbackIcon; size?: number };
  style?: ViewStyle;
  testID?: string;
  accessibilityLabel?: string;
}) {
  // A new URL gets a fresh chance to load.
  return (
    <Picture
      key={url}
      source={{ uri: url }}
      box={box}
      fallback={fallback}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** A picture from a local file, with the same drawing rule and no fallback. */
export function LocalImage({
  file,
  style,
  testID,
  accessibilityLabel,
  onLoadSize,
  ...box
}: Box & {
  file: LocalFile;
  style?: ViewStyle;
  testID?: string;
  accessibilityLabel?: string;
  onLoadSize?: (width: number, height: number) => void;
}) {
  return (
    <Picture
      key={file.uri}
      source={{ uri: file.uri }}
      box={box}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onLoadSize={onLoadSize}
    />
  );
}

export type PhotoSource = { kind: 'memory'; bytes: Uint8Array } | { kind: 'url'; url: string };

/** The picture type the bytes announce themselves, for the data URI's label only. */
function sniffedType(bytes: Uint8Array): string {
  const starts = (...magic: number[]) => magic.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/** An expo-image source for a photo source; bytes in memory are handed over as a data URI. */
export function photoImage(source: PhotoSource): ImageSource {
  return source.kind === 'url'
    ? { uri: source.url }
    : { uri: `data:${sniffedType(source.bytes)};base64,${encodeBase64(source.bytes)}` };
}

/** A picture drawn from a photo source (bytes or URL), without fallback. */
export function PhotoImage({
  source,
  style,
  testID,
  ...box
}: Box & { source: PhotoSource; style?: ViewStyle; testID?: string }) {
  const image = photoImage(source);
  return <Picture key={image.uri} source={image} box={box} style={style} testID={testID} />;
}

const SHORT_PHOTO = 100;

/** The farmer photo of the buyer's product detail: bytes, a file-store URL, or a placeholder. */
export function photoImageSource(user: Json | undefined): PhotoSource {
  const photoValue = member(user, 'profile_photo');
  const photo = asText(photoValue);
  const mime = member(user, 'photo_mime');
  if (photo === undefined || photo === '')
    return { kind: 'url', url: placeholderImageUrl('/150?text=No+Photo') };
  if (mime === undefined || isNull(mime) || photo.length <= SHORT_PHOTO) {
    return photo.startsWith('/')
      ? { kind: 'url', url: storageRootedUrl(photo) }
      : { kind: 'url', url: placeholderImageUrl('/150?text=No+Photo') };
  }
  try {
    return { kind: 'memory', bytes: decodeBase64(photo) };
  } catch (error) {
    console.log(`⚠️ Error decoding base64: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'url', url: placeholderImageUrl('/150?text=Invalid') };
  }
}

/** Decodes the user's Base64 photo into the temporary directory under `name`; undefined when there is none. */
export async function profilePhotoTempFile(
  user: Json | undefined,
  name: TempPhotoName,
): Promise<LocalFile | undefined> {
  const photo = member(user, 'profile_photo');
  const mime = member(user, 'photo_mime');
  if (photo === undefined || isNull(photo) || mime === undefined || isNull(mime)) return undefined;
  try {
    const text = asText(photo);
    if (text === undefined) throw new TypeError('profile_photo is not a text');
    const bytes = decodeBase64(text);
    return await writeFile(temporaryDirectory() + name, bytes);
  } catch (error) {
    console.log(`Failed to decode image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const logo = require('../../assets/icon/icon.png') as number;

/** The app's logo, as the account screens show it. */
export function AppLogo() {
  return (
    <View style={logoStyles.box}>
      <Image
        source={logo}
        style={logoStyles.logo}
        contentFit="contain"
        accessibilityLabel="Food Delivery logo"
      />
    </View>
  );
}

const logoStyles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 24 },
  logo: { height: 100, width: 100 },
});
