import { Image, View, type ImageSourcePropType } from 'react-native';
import { fit, type PictureProps } from './fit';

/**
 * How the image fills the picture's box, as its drawing's preserveAspectRatio: whole and centred
 * (meet), or covering it, centred or held to the bottom edge (xMidYMid / xMidYMax slice).
 */
export type PictureFill = 'contain' | 'cover' | 'coverBottom';

/** Where the image lies in a box of `width` x `height` when it covers the box from the bottom edge. */
export function coverFromBottom(width: number, height: number, aspect: number) {
  const drawn = width / height > aspect ? { width, height: width / aspect } : { width: height * aspect, height };
  return { ...drawn, left: (width - drawn.width) / 2, top: height - drawn.height };
}

/**
 * A picture on the phones: the image rendered from its drawing, taking the same sizes as the drawing
 * (`width` x `height` when no size is given, one side keeping its proportions, or both).
 */
export function picture(source: ImageSourcePropType, width: number, height: number, fill: PictureFill) {
  return function Picture(props: PictureProps) {
    const box = fit(props, width, height);
    if (fill !== 'coverBottom') return <Image source={source} style={box} resizeMode={fill} />;
    return (
      <View style={[box, { overflow: 'hidden' }]}>
        <Image source={source} style={{ position: 'absolute', ...coverFromBottom(box.width, box.height, width / height) }} />
      </View>
    );
  };
}
