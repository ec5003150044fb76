import { useEffect, useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';

/** The card's margins on either side of a picture that spans it. */
const CARD_MARGINS = 40;

/**
 * The height of a picture drawn the card's width, measured from the picture itself whenever the
 * address changes: 0 while there is none, while it loads, or when it cannot be measured.
 */
export function useMeasuredPicture(uri: string | undefined): number {
  const { width: windowWidth } = useWindowDimensions();
  const [size, setSize] = useState<{ uri: string; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => current && setSize({ uri, width, height }),
      // Not measurable: the picture stays without height, as if there were none.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  if (!uri || !size || size.uri !== uri || size.width <= 0) return 0;
  return Math.floor(((windowWidth - CARD_MARGINS) / size.width) * size.height);
}
