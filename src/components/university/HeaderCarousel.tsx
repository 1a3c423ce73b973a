/*
 * Draws a university's pictures as slides at the top of its page, with the heart and share buttons
 * over them. usePagePhotoTag decides whether this header holds the photo's shared tag, and
 * SharedPhoto wraps the slides alone, so the buttons stay outside the tagged view. The heart shows
 * what useFavorite reports and leaves the change to the page's callback, while sharing is started
 * from here.
 */
import { Ionicons } from '../../platform/icons';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { strings } from '../../shell/globals';
import { colors } from '../../styles/theme';
import { shareUniversity } from '../shareUniversity';
import type { UniversityListItem } from '../../domain/university';
import { useFavorite } from '../../hooks/useFavorite';
import { SharedPhoto } from '../../platform/sharedPhoto';
import { usePagePhotoTag } from '../photoMorph';
import { Slides } from './Slides';
import Shade from '../images/Shade';
import { controlName } from '../controlName';

type Props = {
  data: UniversityListItem;
  /** The page's favourite toggle for this university. */
  changeFavorite: () => void;
};

/** The photos of a university at the top of its page, with the heart and share buttons over them. */
export function HeaderCarousel({ data, changeFavorite }: Props) {
  const { width, height } = useWindowDimensions();
  // Anything but a non-empty string is dropped, so ['a.png', '', null] gives one slide; a value
  // that is no array gives an empty list.
  const pictures = Array.isArray(data.images) ? data.images.filter((uri): uri is string => typeof uri === 'string' && uri !== '') : [];
  const favorite = useFavorite(data);
  // The photo of the card that opened the page moves into this one.
  const photoTag = usePagePhotoTag(data.id);
  // The box and the slides must use the same height: a window 800 high gives 280 to both. The
  // button row is box-none, so touches beside the buttons reach the slides below.
  return (
    <View style={{ height: height * 0.35 }} nativeID={`photo-${data.id}`} testID="headerCarousel">
      <SharedPhoto tag={photoTag} testID="headerPhoto">
        <Slides images={pictures} width={width} height={height * 0.35} overlay={<Shade edge="top" opacity={0.55} reach={0.6} />} dotsBottom={12} testID="carousel" />
      </SharedPhoto>
      <View style={carouselStyles.buttons} pointerEvents="box-none">
        <Pressable
          onPress={changeFavorite}
          style={carouselStyles.button}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={controlName(favorite ? strings.RemoveFromfavorites : strings.Addtofavorites, data.title)}
          accessibilityState={{ selected: favorite }}
          testID="carouselHeart"
        >
          <Ionicons name={favorite ? 'heart' : 'heart-outline'} size={20} color={colors.brand} />
        </Pressable>
        <Pressable onPress={() => void shareUniversity(data)} style={carouselStyles.button} hitSlop={8} accessibilityRole="button" accessibilityLabel={strings.Share} testID="carouselShare">
          <Ionicons name="share-social" size={19} color={colors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `end` follows the text direction, putting the buttons on the left in right-to-left layouts. The
 * radius is half of 36, which makes each button a circle.
 */
const carouselStyles = StyleSheet.create({
  buttons: { position: 'absolute', top: 44, end: 14, flexDirection: 'row', gap: 10 },
  button: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
