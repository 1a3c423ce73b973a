import { Ionicons } from '../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes } from '../styles/theme';
import { CardPicture, ExamRow, LocationRow, PriceText } from './cardParts';
import { CardTitle } from './CardLink';
import { cardTitle } from './cardText';
import { CompareToggle } from './CompareToggle';
import type { UniversityListItem } from '../domain/university';
import { useFavorite } from '../hooks/useFavorite';
import { controlName } from './controlName';

export type CardProps = {
  /** The host's record itself: a flip of its favourite (domain/favorites) draws the card again. */
  data: UniversityListItem;
  index: number;
  /** Should keep its identity across the host's renders: the card draws again only when a prop changes. */
  changeFavorite: (index: number) => void;
  /** Opens the university from the card's title (keyboard, screen reader); should keep its identity. */
  onOpen?: (record: UniversityListItem) => void;
  /** Names the card whose photo moves into the page it opens (photoMorph). */
  photoKey?: string;
};

/** The compact card of the horizontal rows. */
export const UniversityCard = memo(function UniversityCard({ data, index, changeFavorite, onOpen, photoKey }: CardProps) {
  const favorite = useFavorite(data);
  return (
    <View style={[styles.card, cardStyle.card]}>
      <View>
        <CardPicture record={data} style={cardStyle.picture} photoKey={photoKey} />
        <Pressable
          onPress={() => changeFavorite(index)}
          style={cardStyle.heart}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={controlName(favorite ? strings.RemoveFromfavorites : strings.Addtofavorites, data.title)}
          accessibilityState={{ selected: favorite }}
          testID={`heart-${data.id}`}
        >
          <Ionicons name={favorite ? 'heart' : 'heart-outline'} size={20} color={colors.brand} />
        </Pressable>
      </View>
      <View style={cardStyle.body}>
        <CardTitle record={data} onOpen={onOpen} style={[styles.textBold, cardStyle.title]}>
          {cardTitle(data.title)}
        </CardTitle>
        <LocationRow location={data.location} />
        <ExamRow examData={data.examData} inCard />
        <PriceText record={data} />
        <CompareToggle record={data} style={cardStyle.compare} />
      </View>
    </View>
  );
});

const cardStyle = StyleSheet.create({
  card: { width: 230, overflow: 'hidden', marginVertical: 6 },
  picture: { width: 230, height: 130, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  heart: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 10 },
  title: { fontSize: fontSizes.medium },
  compare: { marginTop: 8 },
});
