import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import type { ImageSource } from '../../store';
import { pictureCache, type PictureCache } from '../../platform/imageCache';
import { Picture } from '../../platform/picture';
import { StyledBox } from '../../platform/plain';

/**
 * A remote picture shown from the device's picture cache; downloaded the first time its
 * URL is seen. A picture whose host refuses the download is shown straight from its URL.
 * Props: `source` (an ImageSource; none or no `uri` shows an empty box),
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
  // A picture already in memory (fetched ahead of its view) is drawn in the first render.
  // One still on its way is drawn from its URL: the browser answers the element from that
  // transfer as it arrives, without waiting for the script to hand it over; the transfer
  // still writes the file.
  const [direct] = useState(() => {
    const url = source?.uri;
    if (!url) return null;
    const location = cache.locationFor(url);
    return cache.shownAt(location) === null && cache.comingAhead(location) ? url : null;
  });
  const [shown, setShown] = useState<string | null>(() =>
    source?.uri ? (direct ?? cache.shownAt(cache.locationFor(source.uri))) : null,
  );

  // checkImage: runs again for every new record, even one with an equal URL.
  useEffect(() => {
    const url = source?.uri;
    if (!url || url === direct) return;
    let current = true;
    let holding = false;
    const location = cache.locationFor(url);
    void (async () => {
      const there =
        cache.shownAt(location) !== null ||
        (await cache.exists(location)) ||
        (await cache.download(url, location));
      if (!current) return;
      // A host that refuses the download (no CORS header) may still let an image element
      // show the picture: then it is shown from its address, uncached. An error answer is no
      // picture: the box stays empty and the next showing asks again.
      if (!there) {
        if (cache.unreadable(location)) setShown(url);
        return;
      }
      holding = true;
      const uri = await cache.displayUri(location);
      if (current) setShown(uri ?? url);
    })();
    return () => {
      current = false;
      // The address stays valid while this picture is drawn; the next one takes its own.
      if (holding) cache.release(location);
    };
  }, [source, cache, direct]);

  if (!shown) return <StyledBox testID={testID} style={style} />;
  return (
    <Picture testID={testID} uri={shown} style={style as StyleProp<ViewStyle>} onLoad={onLoad} />
  );
}
