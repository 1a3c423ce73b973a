import { useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { RTL, strings } from '../../shell/globals';
import { colors } from '../../styles/theme';

/** The slide a carousel opens on: the last one in right-to-left layout, the first otherwise. */
export const firstSlide = (count: number, rtl: boolean) => (rtl && count > 0 ? count - 1 : 0);

/** Whether slide `index` draws its picture: the opening one at once, the others once the strip has been moved or focused. */
export const drawsPicture = (index: number, start: number, woken: boolean) => woken || index === start;

/** The slide shown at a scroll offset. */
export const slideAt = (x: number, width: number, count: number) =>
  width > 0 ? Math.min(Math.max(0, count - 1), Math.max(0, Math.round(x / width))) : 0;

type SlidesProps = {
  images: string[];
  width: number;
  height: number;
  /** Drawn over each picture (a gradient, for instance). */
  overlay?: ReactNode;
  /** Where the dots sit, from the lower edge. */
  dotsBottom?: number;
  testID?: string;
};

/**
 * Pictures swiped sideways one per page, with a dot per picture marking the one shown. The strip
 * is always laid out left to right so that offsets mean the same in both directions; in
 * right-to-left layout it opens on the last picture. Only the opening picture is drawn and fetched
 * at first; the others follow when the strip is first moved or reached by the keyboard.
 */
export function Slides({ images, width, height, overlay, dotsBottom = 10, testID }: SlidesProps) {
  const start = firstSlide(images.length, RTL);
  const [current, setCurrent] = useState(start);
  const [woken, setWoken] = useState(false);
  const wake = () => setWoken(true);
  const scroll = useRef<ScrollView>(null);
  const placed = useRef(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const index = slideAt(x, width, images.length);
    setCurrent((shown) => (shown === index ? shown : index));
    // Moved away from the opening picture, however little: its neighbours come into view.
    if (Math.abs(x - start * width) > 1) wake();
  };
  const placeAtStart = () => {
    if (placed.current || start === 0 || width <= 0) return;
    placed.current = true;
    scroll.current?.scrollTo({ x: start * width, animated: false });
  };

  return (
    <View style={[sliderStyles.box, { width, height }]} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={sliderStyles.strip}
        contentOffset={{ x: start * width, y: 0 }}
        onContentSizeChange={placeAtStart}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollBeginDrag={wake}
        onTouchStart={wake}
        onFocus={wake}
        scrollEventThrottle={16}
        // Reachable by keyboard, so that the arrow keys can page through the pictures in a browser.
        focusable
        role="region"
        accessibilityLabel={strings.Pictures}
        testID={testID ? `${testID}Scroll` : undefined}
      >
        {images.map((uri, i) => (
          <View key={`${i}-${uri}`} style={{ width, height }}>
            {drawsPicture(i, start, woken) ? (
              <>
                <Image source={{ uri }} style={{ width, height }} resizeMode="cover" accessibilityIgnoresInvertColors testID="slidePicture" />
                {overlay}
              </>
            ) : null}
          </View>
        ))}
      </ScrollView>
      {images.length > 0 ? (
        <View style={[sliderStyles.dots, { bottom: dotsBottom }]} pointerEvents="none" testID={testID ? `${testID}Dots` : undefined}>
          {images.map((_, i) => (
            <View
              key={i}
              style={[sliderStyles.dot, i === current ? sliderStyles.current : null]}
              accessibilityState={{ selected: i === current }}
              testID={i === current ? 'dotCurrent' : 'dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const sliderStyles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center' },
  strip: { direction: 'ltr' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6, direction: 'ltr' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.veil },
  current: { width: 18, backgroundColor: colors.brand },
});
