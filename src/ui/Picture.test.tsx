/*
 * Renders pictures through the URL and local-file widgets and reads the outcome from the tree:
 * whether an image is mounted, its source and cache policy, and what a screen reader is given. A
 * load failure is fired by hand at the mounted image, so that case does not wait on a real
 * request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalImage } from './LocalImage';
import { RemoteImage } from './RemoteImage';

describe('remote pictures', () => {
  test.each([
    ['shows its fallback icon', { icon: 'image-not-supported', size: 50 } as const, 1],
    ['stays empty without one', undefined, 0],
  ])('a picture that fails to load %s', async (_case, fallback, icons) => {
    await render(
      <RemoteImage
        url="http://127.0.0.1:8080/storage/missing.png"
        label="Tomatoes"
        width={100}
        height={100}
        fallback={fallback}
      />,
    );
    const image = screen.getByTestId('picture');
    // The image hands its native view a list of sources, so the single URL arrives as an array of
    // one.
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:8080/storage/missing.png' }]);
    expect(image.props.contentFit).toBe('cover');
    await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    // The error sets Picture's failed state, which unmounts the image; the icon count is then 1
    // with a fallback and 0 without.
    expect(screen.queryAllByTestId('picture')).toHaveLength(0);
    expect(screen.queryAllByTestId('image-fallback')).toHaveLength(icons);
  });

  test('a record without a picture shows the fallback icon at once and loads nothing', async () => {
    await render(
      <RemoteImage url={undefined} label="Tomatoes" width={100} height={100} fallback={{ icon: 'image' }} />,
    );
    // Hidden elements are counted too, so zero means no image was mounted at all, not just that
    // none is exposed to screen readers.
    expect(screen.queryAllByTestId('picture', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('image-fallback')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Tomatoes' })).toBeOnTheScreen();
  });
});

describe('local pictures', () => {
  test('a file rewritten under the same path is drawn anew and never from the cache', async () => {
    const file = { path: '/data/cache/profile.jpg', uri: 'file:///data/cache/profile.jpg' };
    const view = await render(
      <LocalImage file={{ ...file, version: 1 }} label="Ada" width={80} height={80} />,
    );
    const first = screen.getByTestId('picture');
    expect(first.props.cachePolicy).toBe('none');
    await view.rerender(<LocalImage file={{ ...file, version: 2 }} label="Ada" width={80} height={80} />);
    const second = screen.getByTestId('picture');
    expect(second.props.cachePolicy).toBe('none');
    // The version is part of the key, which goes from "#1" to "#2", so React mounts a new image
    // rather than updating the old one in place.
    expect(second).not.toBe(first);
    expect(screen.getByRole('image', { name: 'Ada' })).toBeOnTheScreen();
  });
});

describe('pictures to a screen reader', () => {
  test.each([
    ['on its own is one image named by its label', false, ['Tomatoes']],
    ['inside a control that names it is skipped', true, []],
  ])('a picture %s, and keeps the label as its text alternative', async (_case, insideNamedControl, read) => {
    await render(
      <RemoteImage
        url="http://127.0.0.1:8080/storage/tomatoes.png"
        label="Tomatoes"
        width={100}
        height={100}
        insideNamedControl={insideNamedControl}
      />,
    );
    // Comparing the whole list checks the count as well as the name: a second image labelled
    // Tomatoes would fail the first case.
    expect(screen.queryAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual(read);
    // The web build writes the image's alt text from its accessibility label.
    expect(screen.getByTestId('picture', { includeHiddenElements: true }).props.accessibilityLabel).toBe(
      'Tomatoes',
    );
  });
});
