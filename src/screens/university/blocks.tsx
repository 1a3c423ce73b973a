/*
 * Draws the cards of a university's main page, from the website and map through rating, prices,
 * rankings, admissions, colleges and campus life to the figures for graduates. Each block turns
 * its entry into typed contents with mainPageOf during render, and the harder derivations (bar
 * fills, score text, price groups, visible ranking rows) come ready-made from
 * universityPage.logic. Which rows are open is owned by the caller: the flags come in as props,
 * and presses go back out through callbacks. The only state held here is the animation value in
 * SlideDown, so a block can be drawn again at any time from its props.
 */
import { Ionicons } from '../../platform/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import DefaultAvatar from '../../components/images/DefaultAvatar';
import { ProgressBar } from '../../components/university/ProgressBar';
import { ProgressRing } from '../../components/university/ProgressRing';
import { StarRow } from '../../components/university/StarRow';
import { openUrl } from '../../platform/openUrl';
import { strings, styles } from '../../shell/globals';
import { colors, fonts, fontSizes } from '../../styles/theme';
import type { Entry } from '../../domain/readers';
import { mainPageOf } from '../../domain/pageContents';
import { categoryRows, distributionRows, isRowOpen, mapSearchUrl, priceBlock, scoreText } from './universityPage.logic';
import { enterActivates } from '../../forms/keys';
import { controlName } from '../../components/controlName';
import { heading } from '../../components/heading';

// The content blocks of a university's main page. Each takes the page's `universityData`, read
// into the page's typed contents.

const useNative = Platform.OS !== 'web';

/** Slides down into place over 300 ms when it first appears. */
function SlideDown({ children }: { children: ReactNode }) {
  // The initialiser is a function, so one Animated.Value is built per mount and kept across
  // renders. The setter is dropped because the animation changes the value in place, without a
  // React render.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs once per mount, since `shown` never changes; to play the slide again the component has
    // to be unmounted and mounted. The native driver can animate opacity and transform but not
    // layout properties such as height, so anything added to this animation must stay within that
    // set.
    Animated.timing(shown, { toValue: 1, duration: 300, useNativeDriver: useNative }).start();
  }, [shown]);
  // One value drives both effects: at 0 the content is invisible and 12 points too high, at 0.5 it
  // is half visible and 6 points too high, at 1 it is in place. A transform does not affect
  // layout, so the content takes its full room from the first frame and what follows it jumps down
  // at once.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * The alignment is read from styles.text at each render, whereas blockStyles is built once when
 * the module loads. It stands last in the list so that it wins over an alignment set by the styles
 * before it.
 */
function Heading({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={[styles.textBold, blockStyles.heading, { textAlign: styles.text.textAlign }]} {...heading(2)} testID={testID}>
      {text}
    </Text>
  );
}

/** A chevron pointing towards the end of the reading direction. */
function EndChevron({ size = 16, color = colors.brand }: { size?: number; color?: string }) {
  // The icon name is fixed and the wrapper's style does the mirroring. Choosing the icon by
  // direction as well would turn it twice.
  return (
    <View style={styles.flipForDirection}>
      <Ionicons name="chevron-forward" size={size} color={color} />
    </View>
  );
}

/** "See more" of a block, named with the block's heading: a page has four of them. */
export function SeeMore({ onPress, of, testID }: { onPress: () => void; of: string; testID: string }) {
  // The same handler goes to onPress and to enterActivates, so that pointer and keyboard do the
  // same thing; change them together. The visible text is identical in every block, which is why
  // the label adds `of` to tell the links apart.
  return (
    <Pressable onPress={onPress} {...enterActivates(onPress)} style={[styles.row, blockStyles.seeMore]} accessibilityRole="link" accessibilityLabel={controlName(strings.Seemore, of)} testID={testID}>
      <Text style={[styles.textMedium, blockStyles.seeMoreText]}>{strings.Seemore}</Text>
      <EndChevron />
    </Pressable>
  );
}

/**
 * blockStyles.card comes second, so its margins and its padding of 14 win over the shared card
 * style. The college rows rely on that padding.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[styles.card, blockStyles.card]} testID={testID}>
      {children}
    </View>
  );
}

/** A title at the start and a value at the end. */
function ValueRow({ title, value, last, valueStyle, titleStyle }: { title: string; value: string; last?: boolean; valueStyle?: object; titleStyle?: object }) {
  // The caller says which row is last, and that row loses its dividing line; left out, the line is
  // drawn. The title takes the spare width and wraps when long, while the value keeps its natural
  // width. The passed styles come last so that they can override colour and weight.
  return (
    <View style={[styles.row, blockStyles.valueRow, last ? null : blockStyles.line]}>
      <Text style={[styles.text, blockStyles.flex, titleStyle]}>{title}</Text>
      <Text style={[styles.textMedium, valueStyle]}>{value}</Text>
    </View>
  );
}

/** The website, the advantages and the map; the location is in the title block above, shown once. */
export function BriefBlock({ details }: { details: Entry }) {
  const page = mainPageOf(details);
  // The picture decides whether there is a map at all: with no image address the link to the map
  // search goes too, even if locationMap is filled. The link itself is built from locationMap, not
  // from the picture.
  const map = page.mapImg;
  return (
    <Card testID="block-AboutUniversity">
      <View style={[styles.row, blockStyles.iconRow]}>
        <Ionicons name="globe-outline" size={16} color={colors.brand} />
        <Text style={[styles.text, blockStyles.flex]}>{page.webSite}</Text>
      </View>
      <Heading text={strings.Itsadvantages} />
      <View style={blockStyles.chips}>
        {page.Itsadvantages.map((item, i) => (
          <View key={i} style={blockStyles.chip}>
            <Text style={[styles.textMedium, blockStyles.chipText]}>{item.title}</Text>
          </View>
        ))}
      </View>
      {map ? (
        <Pressable onPress={() => void openUrl(mapSearchUrl(page.locationMap))} {...enterActivates(() => void openUrl(mapSearchUrl(page.locationMap)))} accessibilityRole="link" accessibilityLabel={strings.OpenMap} testID="mapImage">
          <Image source={{ uri: map }} style={blockStyles.map} resizeMode="cover" />
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * Puts the distribution bars beside the score and its stars, with the comments below. The comments
 * scroll inside the page's own ScrollView, so they need a height limit and nestedScrollEnabled,
 * without which Android gives the gesture to the outer view. `focusable` lets the keyboard reach
 * the list to scroll it.
 */
export function RatingBlock({ details }: { details: Entry }) {
  const page = mainPageOf(details);
  // Null means there is no score to show. It selects both the smaller text style and the NoRating
  // text, so the two tests must agree; a score of any other value is printed as it is. The stars
  // take the rating itself, not this text.
  const score = scoreText(page.rating);
  // Each row's `fill` is a fraction of the bar: 0.4 becomes a width of 40%. The track hides its
  // overflow, so a fraction above 1 would still look like a full bar. Row labels serve as React
  // keys and must differ from each other.
  return (
    <Card testID="block-Rating">
      <View style={[styles.row, blockStyles.ratingTop]}>
        <View style={blockStyles.flex}>
          {distributionRows(page.rateNumber).map((row) => (
            <View key={row.label} style={[styles.row, blockStyles.distRow]} testID={`rateRow-${row.label}`}>
              <Text style={[styles.textMedium, blockStyles.distLabel, { textAlign: styles.text.textAlign }]}>{row.label}</Text>
              {/* Turned by 180 degrees, so that the bar fills from the other side. */}
              <View style={[blockStyles.distBar, { transform: [{ rotate: '180deg' }] }]}>
                <View style={[blockStyles.distFill, { width: `${row.fill * 100}%` }]} testID="rateFill" />
              </View>
            </View>
          ))}
        </View>
        <View style={blockStyles.score}>
          <Text style={[styles.textBold, score === null ? blockStyles.noRating : blockStyles.scoreText]} testID="ratingScore">
            {score ?? strings.NoRating}
          </Text>
          <StarRow value={page.rating} size="large" />
        </View>
      </View>
      <ScrollView style={blockStyles.comments} nestedScrollEnabled focusable role="region" accessibilityLabel={strings.Comments} testID="comments">
        {page.comment.map((item, i) => (
          <View key={i} style={[styles.row, blockStyles.comment]}>
            <Avatar uri={item.image} />
            <View style={blockStyles.flex}>
              <Text style={[styles.textBold, blockStyles.commentName]}>{item.name}</Text>
              <StarRow value={item.rate} size="small" />
              <Text style={[styles.text, blockStyles.commentText]}>{item.comment}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </Card>
  );
}

function Avatar({ uri }: { uri: string }) {
  // The choice rests on the address alone, before anything is loaded. Both branches use the same
  // round 40 by 40 style, so names line up whether or not a commenter has a picture.
  if (!uri) {
    const Picture = DefaultAvatar;
    return (
      <View style={blockStyles.avatar} testID="defaultAvatar">
        <Picture width={40} height={40} />
      </View>
    );
  }
  return <Image source={{ uri }} style={blockStyles.avatar} resizeMode="cover" />;
}

/**
 * Draws what priceBlock returns in a fixed order: title, overall amount, groups, notes, details.
 * Empty lists simply draw nothing.
 */
export function PriceBlock({ details }: { details: Entry }) {
  // The strings are passed in so that the helper can return finished texts. A group title of null
  // leaves the title line out. Dividing lines are worked out per group: in a group of three rows,
  // the row at index 2 has none, and the next group starts afresh.
  const price = priceBlock(strings, mainPageOf(details).prices);
  return (
    <Card testID="block-Price">
      <Heading text={price.title} />
      <Text style={[styles.text, blockStyles.amount]}>{price.all}</Text>
      {price.groups.map((group, g) => (
        <View key={g} style={blockStyles.group}>
          {group.title !== null ? <Text style={[styles.textBold, blockStyles.groupTitle]}>{group.title}</Text> : null}
          {group.rows.map((row, r) => (
            <ValueRow key={r} title={row.title} value={row.amount} valueStyle={blockStyles.amount} last={r === group.rows.length - 1} />
          ))}
        </View>
      ))}
      {price.notes.map((note, i) => (
        <Text key={i} style={[styles.text, blockStyles.note]}>
          {note}
        </Text>
      ))}
      {price.details.map((row, i) => (
        <View key={i} style={blockStyles.detail}>
          <Text style={styles.text}>{row.title}</Text>
          <Text style={[styles.text, blockStyles.amount]}>{row.amount}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * `open` belongs to the caller, and onToggle only asks for a change. Nothing moves until the block
 * is drawn again with the new flag.
 */
export function CategoryBlock({ details, open, onToggle }: { details: Entry; open: boolean; onToggle: () => void }) {
  const page = mainPageOf(details);
  // The helper decides both which rows are visible and whether a toggle is worth showing, so the
  // block does no slicing of its own.
  const { shown, toggle } = categoryRows(page.categoryData, open);
  return (
    <Card testID="block-Category">
      <Heading text={`${strings.Rankingsof} ${page.categoryTitle}`} />
      <Text style={[styles.text, blockStyles.paragraph]}>{page.categoryDesc}</Text>
      {shown.map((row, i) => {
        // The key here counts for rows returned bare. When the row is wrapped below, SlideDown is
        // the list item and carries the key instead.
        const line = (
          <View key={i} style={[styles.row, blockStyles.categoryRow]} testID="categoryRow">
            <View style={blockStyles.dot} />
            <View style={blockStyles.flex}>
              <Text style={[styles.textMedium, { textAlign: styles.text.textAlign }]}>{row.title}</Text>
              <Text style={[styles.text, blockStyles.small]}>{row.value}</Text>
            </View>
          </View>
        );
        // Rows 0 to 2 appear plainly and those from index 3 slide in. With five rows shown,
        // indexes 3 and 4 are animated; if closing removes them, opening again mounts them anew
        // and replays the slide. Should categoryRows show more than three rows while closed, the
        // extra ones would slide in on first drawing, so keep the two in step.
        return i < 3 ? line : <SlideDown key={i}>{line}</SlideDown>;
      })}
      {toggle ? (
        <Pressable onPress={onToggle} style={[styles.row, blockStyles.toggle]} accessibilityRole="button" testID="categoryToggle">
          <Text style={[styles.textMedium, blockStyles.seeMoreText]}>{open ? strings.hide : strings.ShowAllData}</Text>
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.brand} />
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The leading title and value are a separate field of the contents and are drawn even when the
 * list of rows is empty, as is the link below.
 */
export function AdmissionsBlock({ details, onSeeMore }: { details: Entry; onSeeMore: () => void }) {
  const page = mainPageOf(details);
  const head = page.admissionsAndRegisterTitleWithValue;
  const rows = page.admissionsAndRegisterData;
  return (
    <Card testID="block-Admissions">
      <Heading text={strings.AdmissionsAndRegister} />
      <Text style={[styles.textBold, blockStyles.groupTitle]}>{head.title}</Text>
      <Text style={[styles.text, blockStyles.bold]}>{head.value}</Text>
      {rows.map((row, i) => {
        // The final row is set apart twice: it has no dividing line and its title is bold. Of four
        // rows, that is index 3.
        const last = i === rows.length - 1;
        return <ValueRow key={i} title={row.title} value={row.value} last={last} titleStyle={last ? blockStyles.bold : undefined} />;
      })}
      <SeeMore onPress={onSeeMore} of={strings.AdmissionsAndRegister} testID="seeMore-Register" />
    </Card>
  );
}

/**
 * Open flags are keyed by row position, and onToggle reports that position. If the list changed
 * order, the flags would stay with the positions, not with the colleges.
 */
export function CollegesBlock({ details, isOpen, onToggle, onSeeMore }: { details: Entry; isOpen: Record<number, boolean>; onToggle: (index: number) => void; onSeeMore: () => void }) {
  return (
    <Card testID="block-Colleges">
      <Heading text={strings.Colleges} />
      {mainPageOf(details).collegesData.map((row, i) => {
        // This one result drives the background, the announced expanded state, the chevron and the
        // body, which keeps them in agreement. The body is mounted only while open, so it slides
        // in at each opening and disappears at once on closing.
        const open = isRowOpen(isOpen, i);
        return (
          <View key={i} style={[blockStyles.college, open ? blockStyles.collegeOpen : null]}>
            <Pressable onPress={() => onToggle(i)} style={[styles.row, blockStyles.collegeHead]} accessibilityRole="button" accessibilityState={{ expanded: open }} testID={`college-${i}`}>
              <Text style={[styles.textMedium, blockStyles.collegeTitle]}>{row.title}</Text>
              {open ? <Ionicons name="chevron-down" size={16} color={colors.accent} /> : <EndChevron color={colors.accent} />}
            </Pressable>
            {open ? (
              <SlideDown>
                <Text style={[styles.text, blockStyles.collegeValue]}>{row.value}</Text>
              </SlideDown>
            ) : null}
          </View>
        );
      })}
      <SeeMore onPress={onSeeMore} of={strings.Colleges} testID="seeMore-Colleges" />
    </Card>
  );
}

export function CampusLifeBlock({ details, onSeeMore }: { details: Entry; onSeeMore: () => void }) {
  const page = mainPageOf(details);
  return (
    <Card testID="block-CampusLife">
      <Heading text={strings.Campuslife2} />
      {page.campusLifePercentData.map((item, i) => {
        // The ring needs a finite number, so text that does not parse falls back to 0 while the
        // label still prints the source text. "45" gives a ring of 45 labelled "45%". The range is
        // not limited here: 150 reaches the ring as 150. The progress bars further down receive
        // their percent unconverted.
        const fill = Number(item.percent);
        return (
          <View key={i} style={[styles.row, blockStyles.ringRow]}>
            <ProgressRing fill={Number.isFinite(fill) ? fill : 0} label={`${item.percent}%`} name={item.title} />
            <Text style={[styles.text, blockStyles.flex]}>{item.title}</Text>
          </View>
        );
      })}
      <Text style={[styles.textMedium, blockStyles.paragraph]}>{page.campusLifeQustion}</Text>
      {page.campusLifeProgressData.map((item, i) => (
        <ProgressBar key={i} title={item.title} percent={item.percent} color={item.color} />
      ))}
      <SeeMore onPress={onSeeMore} of={strings.Campuslife2} testID="seeMore-CampusLife" />
    </Card>
  );
}

export function AfterGraduationBlock({ details, onSeeMore }: { details: Entry; onSeeMore: () => void }) {
  // Kept in a constant because the row callback needs the length to find the last row. A single
  // row is also the last one and gets no line.
  const rows = mainPageOf(details).afterGraduationData;
  return (
    <Card testID="block-AfterGraduation">
      <Heading text={strings.Aftergraduation} />
      {rows.map((row, i) => (
        <ValueRow key={i} title={row.title} value={row.value} valueStyle={blockStyles.green} last={i === rows.length - 1} />
      ))}
      <SeeMore onPress={onSeeMore} of={strings.Aftergraduation} testID="seeMore-AfterGraduation" />
    </Card>
  );
}

/**
 * Some numbers depend on each other. The college rows' margin of -14 cancels the card's padding,
 * so the background of an open row reaches the card's edges, and their own padding of 14 puts the
 * text back in line. The avatar's radius is half its side, which makes it a circle, and its size
 * matches the one given to the default picture. The rating fill has the height of its track.
 */
const blockStyles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 8, padding: 14 },
  heading: { fontSize: fontSizes.heading, marginVertical: 6 },
  paragraph: { marginVertical: 6, lineHeight: 22 },
  flex: { flex: 1 },
  iconRow: { gap: 8, marginVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  chip: { borderWidth: 1, borderColor: colors.brand, borderRadius: 18, paddingVertical: 6, paddingHorizontal: 12 },
  chipText: { color: colors.brandText, fontSize: fontSizes.small },
  map: { width: '100%', height: 150, borderRadius: 10, marginTop: 8 },
  ratingTop: { alignItems: 'flex-start', gap: 16 },
  distRow: { gap: 8, marginVertical: 3 },
  distLabel: { width: 14, fontSize: fontSizes.small },
  distBar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.track, overflow: 'hidden', flexDirection: 'row' },
  distFill: { height: 8, borderRadius: 4, backgroundColor: colors.ratingBar },
  score: { alignItems: 'center', gap: 6, minWidth: 110 },
  scoreText: { fontSize: fontSizes.figure },
  noRating: { fontSize: fontSizes.title },
  comments: { maxHeight: 200, marginTop: 12 },
  comment: { alignItems: 'flex-start', gap: 10, marginVertical: 6 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  commentName: { fontSize: fontSizes.medium },
  commentText: { fontSize: fontSizes.small, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.brand },
  green: { color: colors.brand },
  bold: { fontFamily: fonts.bold, fontWeight: 'bold' },
  group: { marginTop: 8 },
  groupTitle: { fontSize: fontSizes.body, marginTop: 4 },
  note: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: 6 },
  detail: { marginTop: 8, gap: 2 },
  valueRow: { justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  categoryRow: { alignItems: 'flex-start', gap: 10, marginVertical: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand, marginTop: 8 },
  small: { fontSize: fontSizes.small, color: colors.textSecondary },
  toggle: { gap: 4, alignSelf: 'center', marginTop: 8 },
  seeMore: { gap: 4, alignSelf: 'flex-end', marginTop: 10 },
  seeMoreText: { color: colors.brandText, fontSize: fontSizes.medium },
  college: { marginHorizontal: -14, paddingHorizontal: 14 },
  collegeOpen: { backgroundColor: colors.groundCool },
  collegeHead: { justifyContent: 'space-between', paddingVertical: 10, gap: 8 },
  collegeTitle: { color: colors.accent, flex: 1 },
  collegeValue: { paddingBottom: 10 },
  ringRow: { gap: 12, marginVertical: 5 },
});
