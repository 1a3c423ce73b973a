import { Ionicons } from '../platform/icons';
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';
import { styles } from '../shell/globals';
import { colors, fontSizes } from '../styles/theme';
import { images } from './images';
import { examEntries } from './cardText';
import { priceRangeText } from '../domain/money';
import { ExamMark } from './ExamMark';
import type { UniversityListItem } from '../domain/university';
import { SharedPhoto } from '../platform/sharedPhoto';
import { useCardPhotoTag } from './photoMorph';

/**
 * The first picture of a university, covering its frame; a drawn placeholder when it has none. It
 * carries the photo's shared tag, so that it moves into the university page's header when the card
 * named `photoKey` opens the page.
 */
export function CardPicture({ record, style, photoKey }: { record: UniversityListItem; style: StyleProp<ImageStyle>; photoKey?: string }) {
  const tag = useCardPhotoTag(record.id, photoKey);
  const uri = Array.isArray(record.images) && typeof record.images[0] === 'string' ? record.images[0] : '';
  if (!uri) {
    const Placeholder = images.cardPlaceholder;
    return (
      <SharedPhoto tag={tag} testID={`cardPhoto-${record.id}`}>
        <View style={[style as object, cardStyles.placeholder]}>
          <Placeholder width={96} height={72} />
        </View>
      </SharedPhoto>
    );
  }
  return (
    <SharedPhoto tag={tag} testID={`cardPhoto-${record.id}`}>
      <Image source={{ uri }} style={style} resizeMode="cover" nativeID={`photo-${record.id}`} accessibilityIgnoresInvertColors />
    </SharedPhoto>
  );
}

/**
 * The row is drawn even without a usable location, with the icon and an empty text.
 */
export function LocationRow({ location }: { location: unknown }) {
  return (
    <View style={[styles.row, cardStyles.lineGap]}>
      <Ionicons name="location-sharp" size={14} color={colors.brand} />
      <Text style={[styles.text, cardStyles.small]} numberOfLines={1}>
        {typeof location === 'string' ? location : ''}
      </Text>
    </View>
  );
}

/** Each exam as its name and, in a lighter grey, its score, its mark beside it; a thin divider between entries. */
export function ExamRow({ examData, inCard = false, testID = 'examRow' }: { examData: unknown; inCard?: boolean; testID?: string }) {
  const entries = examEntries(examData);
  return (
    <View style={[styles.row, cardStyles.lineGap, cardStyles.wrap]} testID={testID}>
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {/* The mark stays on the line of its exam when the row wraps. */}
          <View style={[styles.row, cardStyles.exam]} testID="examEntry">
            <Text style={[styles.text, cardStyles.small]}>
              {entry.title} <Text style={cardStyles.examValue}>{entry.value}</Text>
            </Text>
            <ExamMark entry={entry} tabStop={!inCard} />
          </View>
          {i < entries.length - 1 ? <View style={cardStyles.divider} testID="examDivider" /> : null}
        </Fragment>
      ))}
    </View>
  );
}

export function PriceText({ record, inline }: { record: UniversityListItem; inline?: boolean }) {
  return (
    <Text style={[styles.textMedium, cardStyles.price, inline ? cardStyles.inline : null]} numberOfLines={1}>
      {priceRangeText(record.priceFrom, record.priceTo)}
    </Text>
  );
}

export const cardStyles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.groundCool },
  lineGap: { marginTop: 6, gap: 4 },
  wrap: { flexWrap: 'wrap' },
  exam: { gap: 4, flexWrap: 'nowrap' },
  small: { fontSize: fontSizes.small, color: colors.textSecondary },
  examValue: { color: colors.textFaint },
  divider: { width: 1, height: 12, backgroundColor: colors.hairline, marginHorizontal: 6 },
  price: { marginTop: 6, fontSize: fontSizes.small, color: colors.accent },
  inline: { marginTop: 0 },
});
