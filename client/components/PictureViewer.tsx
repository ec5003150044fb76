/**
 * The full-screen viewer of a list of pictures: one page per picture, swiped sideways, each
 * zoomed by pinching or a double tap (a pan-responder view, so it works alike on the phone and in
 * the browser); a single tap closes it.
 */
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { LOADING_TEXT } from './screen/QueryState';

export type PictureViewerProps = {
  pics: readonly string[];
  /** The picture shown first; −1 keeps the viewer closed. */
  index: number;
  onClose: () => void;
};

export function PictureViewer({ pics, index, onClose }: PictureViewerProps) {
  const { width, height } = useWindowDimensions();
  const pages = useRef<ScrollView>(null);
  const open = index >= 0 && index < pics.length;

  useEffect(() => {
    if (open) pages.current?.scrollTo({ x: index * width, animated: false });
  }, [open, index, width]);

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer} testID="pictureViewer">
        <ScrollView
          ref={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: Math.max(index, 0) * width, y: 0 }}
        >
          {pics.map((url, page) => (
            <ViewerPage
              key={`${page}-${url}`}
              url={url}
              width={width}
              height={height}
              onTap={onClose}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

type ViewerPageProps = { url: string; width: number; height: number; onTap: () => void };

function ViewerPage({ url, width, height, onTap }: ViewerPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ width, height }} testID="pictureViewer.page">
      <ReactNativeZoomableView
        maxZoom={4}
        minZoom={1}
        initialZoom={1}
        bindToBorders
        disablePanOnInitialZoom
        animatePin={false}
        onSingleTap={onTap}
      >
        <Image
          source={{ uri: url }}
          style={{ width, height }}
          resizeMode="contain"
          accessibilityLabel="大图"
          onLoadEnd={() => setLoaded(true)}
        />
      </ReactNativeZoomableView>
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#FFFFFF', fontSize: 15 },
});
