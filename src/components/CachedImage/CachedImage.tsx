import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import type { ImageSource } from '../../store';
import { pictureCache, type PictureCache } from '../../platform/imageCache';

/**
 * A remote picture shown from the device's picture cache; downloaded the first time its
 * URL is seen. Props: `source` (an ImageSource; none or no `uri` shows an empty box),
 * `style` (the box: size and shape; the picture covers it), `onLoad` (each time the shown
 * picture has loaded), `cache` (for tests).
 */
export interface CachedImageProps {
  source?: ImageSource | null;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  cache?: PictureCache;
  testID?: string;
}

export function CachedImage({
  source,
  style,
  onLoad,
  cache = pictureCache,
  testID,
}: CachedImageProps) {
  const [shown, setShown] = useState<string | null>(null);

  // checkImage: runs again for every new record, even one with an equal URL.
  useEffect(() => {
    const url = source?.uri;
    if (!url) return;
    let current = true;
    const location = cache.locationFor(url);
    void (async () => {
      const there = (await cache.exists(location)) || (await cache.download(url, location));
      if (!there || !current) return;
      const uri = await cache.displayUri(location);
      if (uri && current) setShown(uri);
    })();
    return () => {
      current = false;
    };
  }, [source, cache]);

  if (!shown) return <View testID={testID} style={style as object} />;
  return (
    <Image
      testID={testID}
      source={{ uri: shown }}
      style={style}
      resizeMode="cover"
      onLoad={onLoad}
    />
  );
}
