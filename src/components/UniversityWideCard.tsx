/*
 * Draws a full-width university card: a picture with a share button over it, then title, location,
 * exams, price, compare toggle and a favourite button. It takes the same props as the compact
 * card, so a host can pass either one the same callbacks. Sharing works on the record itself,
 * while the favourite button reports only the card's index and leaves the change to the host. The
 * new favourite state then comes back through `useFavorite`.
 */
import { Ionicons } from '../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes, spacing } from '../styles/theme';
import { images } from './images';
import { CardPicture, ExamRow, LocationRow, PriceText } from './cardParts';
import { CardTitle } from './CardLink';
import { cardTitle } from './cardText';
import { CompareToggle } from './CompareToggle';
import { shareUniversity } from './shareUniversity';
import type { CardProps } from './UniversityCard';
import { useFavorite } from '../hooks/useFavorite';
import { controlName } from './controlName';

/** The wide card of the search results and the see-all lists. */
export const UniversityWideCard = memo(function UniversityWideCard({ data, index, changeFavorite, onOpen, photoKey }: CardProps) {
  // `memo` skips a render while the props are unchanged, so a favourite flipped on the same record
  // has to reach the card through this hook. The value picks the heart, the visible text, the
  // spoken label and the selected state together.
  const favorite = useFavorite(data);
  // The capital letter matters: JSX takes a lowercase tag for a built-in element, not for a
  // variable.
  const TitleMark = images.titleMark;
  // `index` must still be the record's place in the host's list when the heart is pressed, since
  // nothing else tells the host which card it was.
  return (
    <View style={[styles.card, wideStyle.card]}>
      <View style={wideStyle.pictureGround}>
        <CardPicture record={data} style={wideStyle.picture} photoKey={photoKey} />
        <Pressable
          onPress={() => void shareUniversity(data)}
          style={wideStyle.share}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={controlName(strings.Share, data.title)}
          testID={`share-${data.id}`}
        >
          <Ionicons name="share-social" size={18} color={colors.accent} />
        </Pressable>
      </View>
      <View style={wideStyle.body}>
        <View style={[styles.row, { gap: 6 }]}>
          <CardTitle record={data} onOpen={onOpen} style={[styles.textBold, wideStyle.title]}>
            {cardTitle(data.title)}
          </CardTitle>
          <TitleMark width={16} height={16} />
        </View>
        <LocationRow location={data.location} />
        <ExamRow examData={data.examData} inCard />
        <View style={[styles.row, wideStyle.cost]}>
          <Text style={[styles.text, wideStyle.costLabel]}>{`${strings.Thecostforoneyear}  `}</Text>
          <PriceText record={data} inline />
        </View>
        <CompareToggle record={data} style={wideStyle.compare} />
        <View style={[styles.row, wideStyle.bottom]}>
          <Text style={[styles.textMedium, wideStyle.caption]}>{strings.Doyouwanttoregister}</Text>
          <Pressable
            onPress={() => changeFavorite(index)}
            style={[styles.row, wideStyle.favorite]}
            accessibilityRole="button"
            accessibilityLabel={controlName(favorite ? strings.RemoveFromfavorites : strings.Addtofavorites, data.title)}
            accessibilityState={{ selected: favorite }}
            testID={`heart-${data.id}`}
          >
            <Ionicons name={favorite ? 'heart' : 'heart-outline'} size={18} color={colors.brand} />
            <Text style={[styles.textMedium, wideStyle.favoriteText]}>{favorite ? strings.RemoveFromfavorites : strings.Addtofavorites}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The share button is 34 wide with a radius of 17, hence a circle, and its `hitSlop` of 8 on each
 * side makes the touch area 50. `end` keeps it in the trailing corner in right-to-left layouts
 * too. `flexShrink` makes a long title give way, so the mark beside it stays in the row.
 */
const wideStyle = StyleSheet.create({
  card: { marginHorizontal: spacing.edge, marginVertical: 8, overflow: 'hidden' },
  pictureGround: { backgroundColor: colors.groundCool, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: 160 },
  share: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 12 },
  title: { fontSize: fontSizes.body, flexShrink: 1 },
  cost: { marginTop: 6, flexWrap: 'wrap' },
  compare: { marginTop: 8 },
  costLabel: { fontSize: fontSizes.small, color: colors.textMuted },
  bottom: { marginTop: 10, justifyContent: 'space-between', borderTopWidth: 1, borderTopColor: colors.lineLight, paddingTop: 10 },
  caption: { fontSize: fontSizes.small, color: colors.accent },
  favorite: { gap: 4, paddingVertical: 4 },
  favoriteText: { fontSize: fontSizes.small, color: colors.brandText },
});
