/*
 * Loads one section of a university's page and draws it as cards. On mount, `load` asks the
 * backend for the request that belongs to `page`, and a good answer is turned by `sectionCard`
 * into lists of typed blocks kept in state. Rendering then passes each card through `drawnBlocks`,
 * which picks the blocks for this view, and `drawBlock`, which chooses the elements by block kind.
 * A failure goes to `reportFailure` with a retry callback that bumps `attempt` and so starts
 * `load` again. The small components below share the style sheet at the end.
 */
import { Ionicons } from '../../platform/icons';
import { Fragment, useEffect, useEffectEvent, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure, type Dispatcher } from '../../shell/report';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { ProgressBar } from '../../components/university/ProgressBar';
import { ProgressRing } from '../../components/university/ProgressRing';
import { Slides } from '../../components/university/Slides';
import { useStateRecord } from '../../hooks/useStateRecord';
import { strings, styles } from '../../shell/globals';
import { colors, fonts, fontSizes } from '../../styles/theme';
import { columnValue, drawnBlocks, groupLook, REQUEST_OF, ringFill, rowLook, VIEW_OF, type Emphasis, type SectionViewId } from './sections.logic';
import { sectionCard, type SectionBlock, type ValueRow } from '../../domain/pageContents';
import type { SectionPage } from '../../domain/university';
import { heading } from '../../components/heading';

type Props = {
  page: SectionPage;
  universityId: string | number;
  /** Goes one screen back, to the page whose "See more" opened this one. */
  backBtn: () => void;
  /**
   * Used together with `route.key` to report a failed load against the route that shows this
   * section.
   */
  navigation: Dispatcher;
  route: { key: string };
};

/** `data`: the cards of the page, each its blocks in the order the answer gives them. */
type SectionState = { data: SectionBlock[][]; showProgress: boolean; universityId: string | number };

/** The long form of one part of a university's page: cards of typed blocks, drawn in the order they come. */
export function SectionView({ page, universityId, backBtn, navigation, route }: Props) {
  // `load` takes the id from this record and the effect depends on `attempt` alone, so a changed
  // `universityId` prop does not by itself start another request.
  const { state, set, latest } = useStateRecord<SectionState>(() => ({
    data: [],
    showProgress: false,
    universityId,
  }));
  // The view id decides which block kinds are drawn and how rings, groups and rows look; the
  // request is looked up separately by `page`.
  const view = VIEW_OF[page];

  // Bumped by "Try again": the section is asked for once more.
  const [attempt, setAttempt] = useState(0);
  // As an effect event, `load` sees the current props and state when it runs without having to be
  // a dependency of the effect, so a new `navigation` object does not cause a reload.
  const load = useEffectEvent(async () => {
    set({ showProgress: true });
    const outcome = await callBackend(REQUEST_OF[page], { universityId: latest.current.universityId });
    // Cleared before the outcome is examined, so the animation also goes away on the failure path
    // that returns early below.
    set({ showProgress: false });
    // The second test also narrows the type: past this line `outcome.answer` is known to exist. On
    // failure `data` is left as it was, which on a first load means an empty list and no cards.
    if (reportFailure(navigation, route.key, outcome, () => setAttempt((n) => n + 1)) || outcome.kind !== 'ok') return;
    set({ data: outcome.answer.data.map(sectionCard) });
  });
  // Runs once on mount and again for each new `attempt`; the functional update `n + 1` gives a
  // different number each time, so a repeated retry is not ignored.
  useEffect(() => {
    void load();
  }, [attempt]);

  // Returned after all the hooks have run, since React needs the same hooks in the same order on
  // each render.
  if (state.showProgress) return <LoadingAnimation />;
  // The back button hangs on the last card: with three cards it is drawn at index 2, and with none
  // it is not drawn. Blocks are keyed by `kind`, so a card may hold each kind at most once.
  return (
    <View testID={`section-${page}`}>
      {state.data.map((card, i) => (
        <View key={i} style={[styles.card, sectionStyles.card]} testID="sectionCard">
          {drawnBlocks(view, card).map((block) => (
            <Fragment key={block.kind}>{drawBlock(view, block)}</Fragment>
          ))}
          {i === state.data.length - 1 ? (
            <Pressable onPress={backBtn} style={[styles.row, sectionStyles.back]} accessibilityRole="button" testID="sectionBack">
              <Text style={[styles.textBold, sectionStyles.backText]}>{strings.back2}</Text>
              <View style={styles.flipForDirection}>
                <Ionicons name="chevron-forward" size={18} color={colors.brand} />
              </View>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A plain function, not a component, so it must not call hooks; blocks that need the window size
 * go through components of their own. The switch narrows `block.content` to the shape of its kind.
 * There is no default branch, so a new kind needs its own case to be drawn.
 */
function drawBlock(view: SectionViewId, block: SectionBlock) {
  switch (block.kind) {
    case 'title':
      return <Heading text={block.content} />;
    case 'question':
      return <Text style={[styles.text, sectionStyles.paragraph]}>{block.content}</Text>;
    case 'imageSlider':
      return <ImageSlider images={block.content} />;
    case 'images':
      return <ImageGrid images={block.content} />;
    case 'titleWithRate':
      return block.content.map((item, i) => (
        <View key={i} style={sectionStyles.item}>
          <Heading text={item.title} small />
          <View style={[styles.row, sectionStyles.gap]}>
            <View style={sectionStyles.rate}>
              <Text style={[styles.textBold, sectionStyles.rateText]}>{item.rate}</Text>
            </View>
            <Text style={[styles.text, sectionStyles.flex]}>{item.desc}</Text>
          </View>
        </View>
      ));
    // The label prints the percentage as received, while `ringFill` decides per view how far the
    // ring is filled: "40.5" is labelled 40.5% in both, but fills to 40 for campus life and to
    // 40.5 for after graduation.
    case 'percentData':
      return block.content.map((item, i) => (
        <View key={i} style={[styles.row, sectionStyles.item, sectionStyles.gap]}>
          <ProgressRing fill={ringFill(view, item.percent)} label={`${item.percent}%`} name={item.title} />
          <Text style={[styles.text, sectionStyles.flex]}>{item.title}</Text>
        </View>
      ));
    case 'opinionsProgressData':
      return block.content.map((item, i) => <ProgressBar key={i} title={item.title} percent={item.percent} color={item.color} />);
    case 'notes':
    case 'stepsToApplyData':
      return block.content.map((item, i) => <DotLine key={i} text={item.title} />);
    case 'rowValueData':
      return <Rows view={view} rows={block.content} inGroup={false} />;
    // The braces give `items` a scope of its own inside the switch. With three items the line is
    // drawn under indexes 0 and 1 and left out under the last.
    case 'columnValueData': {
      const items = block.content;
      return items.map((item, i) => (
        <View key={i} style={[sectionStyles.column, i < items.length - 1 ? sectionStyles.line : null]}>
          <Text style={styles.text}>{item.title}</Text>
          <Text style={[styles.text, emphasisStyle('greenBold')]}>{columnValue(item)}</Text>
        </View>
      ));
    }
    // The look is worked out once for the view, not per group. Where `showValue` is false the
    // group's own value is skipped, and its title and rows are still drawn.
    case 'titleWithValue': {
      const look = groupLook(view);
      return block.content.map((group, i) => (
        <View key={i} style={sectionStyles.item}>
          <Heading text={group.title} small={look.heading === 'small'} />
          {look.showValue ? <Text style={[styles.text, emphasisStyle('bold')]}>{group.value}</Text> : null}
          <Rows view={view} rows={group.rowValueData} inGroup />
        </View>
      ));
    }
    case 'titleWithImages':
      return block.content.map((group, i) => (
        <View key={i} style={sectionStyles.item}>
          <Heading text={group.title} />
          {group.rowValueDataImages.map((row, r) => (
            <View key={r} style={[styles.row, sectionStyles.gap, sectionStyles.personRow]}>
              <Avatar uri={row.image} />
              <View style={sectionStyles.flex}>
                <Text style={[styles.text, emphasisStyle('bold')]}>{row.title}</Text>
                <Text style={styles.text}>{row.value}</Text>
              </View>
            </View>
          ))}
        </View>
      ));
    // The chips are plain views without a press handler; their details are drawn openly by the
    // next case instead of being revealed by a tap.
    case 'buttonsData':
      return (
        <View style={sectionStyles.chips}>
          {block.content.map((item, i) => (
            <View key={i} style={sectionStyles.chip}>
              <Text style={[styles.textMedium, sectionStyles.chipText]}>{item.title}</Text>
            </View>
          ))}
        </View>
      );
    // Three nested levels: item, entry, major. `??` replaces just null and undefined, so a missing
    // number leaves its label alone while 0 hours is still printed as 0. The line above appears on
    // the first major of each entry and separates the list from its description.
    case 'buttonsDetails':
      return block.content.map((item, i) => (
        <View key={i} style={sectionStyles.item}>
          <Text style={[styles.text, emphasisStyle('bold')]}>{item.title}</Text>
          {item.data.map((entry, d) => (
            <View key={d}>
              <Text style={[styles.text, sectionStyles.paragraph]}>{entry.desc}</Text>
              {entry.majorLevel.map((level, l) => (
                <View key={l} style={[styles.row, sectionStyles.majorRow, l === 0 ? sectionStyles.lineAbove : null]}>
                  <Text style={[styles.text, sectionStyles.flex]}>{level.major}</Text>
                  <Text style={[styles.text, sectionStyles.small]}>{`${strings.Numberofhours} ${level.hours ?? ''}`}</Text>
                  <Text style={[styles.text, sectionStyles.small]}>{`${strings.hourPrice} ${level.hourPrice ?? ''}`}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      ));
  }
}

/**
 * An emphasis other than the two named ones gives null, which React Native skips in a style array.
 * The style sheet is declared further down, which works because this runs during rendering, after
 * the module has loaded.
 */
const emphasisStyle = (emphasis: Emphasis) =>
  emphasis === 'greenBold' ? sectionStyles.greenBold : emphasis === 'bold' ? sectionStyles.bold : null;

/**
 * `small` changes both the style and the heading level: 3 when set, otherwise 2. The alignment is
 * read from the shared text style during each render, so headings line up with body text.
 */
function Heading({ text, small }: { text: string; small?: boolean }) {
  return (
    <Text style={[styles.textBold, small ? sectionStyles.smallHeading : sectionStyles.heading, { textAlign: styles.text.textAlign }]} {...heading(small ? 3 : 2)}>
      {text}
    </Text>
  );
}

/**
 * The row aligns to its start and the dot has a top margin, which keeps the dot beside the first
 * line when the text wraps.
 */
function DotLine({ text }: { text: string }) {
  return (
    <View style={[styles.row, sectionStyles.dotLine]}>
      <View style={sectionStyles.dot} />
      <Text style={[styles.text, sectionStyles.flex]}>{text}</Text>
    </View>
  );
}

/** Title at the start, value at the end, a line between rows and none under the last. */
function Rows({ view, rows, inGroup }: { view: SectionViewId; rows: ValueRow[]; inGroup: boolean }) {
  return rows.map((row, i) => {
    // One call returns both the text and its emphasis, as either can depend on the view, the row's
    // flags and whether the row sits in a group. The emphasis also ends up in the test id.
    const look = rowLook(view, row, inGroup, strings);
    return (
      <View key={i} style={[styles.row, sectionStyles.valueRow, i < rows.length - 1 ? sectionStyles.line : null]} testID="valueRow">
        <Text style={[styles.text, sectionStyles.flex]}>{row.title}</Text>
        <Text style={[styles.textMedium, emphasisStyle(look.emphasis)]} testID={`rowValue-${look.emphasis}`}>
          {look.value}
        </Text>
      </View>
    );
  });
}

function Avatar({ uri }: { uri: string }) {
  // An empty address draws a filled circle with the same size as a picture, so the texts of
  // neighbouring rows stay aligned.
  if (!uri) return <View style={[sectionStyles.avatar, sectionStyles.avatarEmpty]} />;
  return <Image source={{ uri }} style={sectionStyles.avatar} resizeMode="cover" />;
}

/**
 * The size comes from the window and follows rotation: a 400 by 800 window gives slides of 376 by
 * 152.
 */
function ImageSlider({ images }: { images: string[] }) {
  const { width, height } = useWindowDimensions();
  return <Slides images={images} width={width * 0.94} height={height * 0.19} testID="imageSlider" />;
}

/** Two pictures a row, the rows filled from the end side of the reading direction. */
function ImageGrid({ images }: { images: string[] }) {
  // At a window width of 400 each picture is 168 wide: two and the gap of 8 take 344, and a third
  // would need 520, so it wraps. The pair must fit the card's inner width, or the second picture
  // wraps too. The index in the key keeps a repeated address unique.
  const { width, height } = useWindowDimensions();
  return (
    <View style={sectionStyles.grid} testID="imageGrid">
      {images.map((uri, i) => (
        <Image key={`${i}-${uri}`} source={{ uri }} style={[sectionStyles.gridImage, { width: width * 0.45 - 12, height: height * 0.2 }]} resizeMode="cover" />
      ))}
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side, such as 34 and 17 or 48 and 24, so change
 * both together. `row-reverse` in `grid` starts each row from the opposite end of the reading
 * direction.
 */
export const sectionStyles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 8, padding: 14 },
  heading: { fontSize: fontSizes.heading, marginTop: 6, marginBottom: 6 },
  smallHeading: { fontSize: fontSizes.body, marginTop: 4, marginBottom: 4 },
  paragraph: { marginVertical: 6, lineHeight: 22 },
  item: { marginVertical: 6 },
  gap: { gap: 10 },
  flex: { flex: 1 },
  rate: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: colors.onBrand, fontSize: fontSizes.xsmall },
  dotLine: { alignItems: 'flex-start', gap: 8, marginVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand, marginTop: 8 },
  valueRow: { justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  lineAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  column: { paddingVertical: 8, gap: 4 },
  bold: { fontFamily: fonts.bold, fontWeight: 'bold' },
  greenBold: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.brand },
  personRow: { marginVertical: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarEmpty: { backgroundColor: colors.track },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  chip: { borderWidth: 1, borderColor: colors.brand, borderRadius: 18, paddingVertical: 6, paddingHorizontal: 12 },
  chipText: { color: colors.brandText, fontSize: fontSizes.small },
  majorRow: { gap: 8, paddingVertical: 8 },
  small: { fontSize: fontSizes.small, color: colors.textSecondary },
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, marginVertical: 6 },
  gridImage: { borderRadius: 8 },
  back: { alignSelf: 'flex-end', gap: 4, marginTop: 10 },
  backText: { color: colors.brand, fontSize: fontSizes.body },
});
