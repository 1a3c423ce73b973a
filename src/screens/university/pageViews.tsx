/*
 * Draws the pieces of a university's page from props, and hands presses and measured layouts back
 * through callbacks. The block boxes and the tab strip both go through `tabsOn(switches)`, so a
 * block and its tab share one id and one order. Box and tab positions go out through `actions`,
 * and the active tab and the strip's animated value come back in as props. `memo` compares props
 * by reference, so the caller has to keep callbacks and the `actions` object the same between
 * renders, or the parts draw again each time.
 */
import { memo, useCallback, type ReactNode, type RefObject } from 'react';
import { Animated, FlatList, Image, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { cardKey, CompactCardRow } from '../../components/CardRow';
import { ExamRow } from '../../components/cardParts';
import { CompareToggle } from '../../components/CompareToggle';
import { EmptyState } from '../../components/EmptyState';
import TitleMark from '../../components/images/TitleMark';
import { HeaderCarousel } from '../../components/university/HeaderCarousel';
import type { Entry } from '../../domain/readers';
import type { UniversityListItem } from '../../domain/university';
import { FormButton } from '../../forms/formParts';
import { enterActivates } from '../../forms/keys';
import { useFavorite } from '../../hooks/useFavorite';
import { Ionicons } from '../../platform/icons';
import { revealFocused } from '../../platform/keyboardFocus';
import { backBtn, strings, styles } from '../../shell/globals';
import { colors, fontSizes } from '../../styles/theme';
import { AdmissionsBlock, AfterGraduationBlock, BriefBlock, CampusLifeBlock, CategoryBlock, CollegesBlock, PriceBlock, RatingBlock } from './blocks';
import { tabsOn, type BlockKey, type TabId } from './tabStrip.logic';
import type { PageActions, PageState } from './useUniversityPage';
import { descriptionText } from './universityPage.logic';

// The parts of a university's page. Each is memoised: the page's state changes with every scroll
// (the tab strip) and every answer of its loading sequence, and a part draws again only when what
// it shows has changed.

const STRIP_HEIGHT = 52;
/**
 * Room kept for the status bar: a fixed 44 on iOS, elsewhere the height the platform reports, or 0
 * when it reports none. It enters the strip's height, its top padding and the distance it hides
 * by, and these three must change together.
 */
const STATUS_ROOM = Platform.OS === 'ios' ? 44 : (StatusBar.currentHeight ?? 0);

/** A heading of the page, for assistive technology at the given level (1: the university's name). */
const headingOf = (level: 1 | 2) => ({ accessibilityRole: 'header' as const, 'aria-level': level });

/**
 * The title is checked at run time, because a value that is not text, such as an object, would
 * make React throw when drawn as a child of `Text`.
 */
const titleOf = (data: UniversityListItem) => (typeof data.title === 'string' ? data.title : '');

/** The photos with the back arrow over them; the arrow, at the leading edge, comes first in the reading order. */
export const PageTop = memo(function PageTop({ data, onHeart, onBack }: { data: UniversityListItem; onHeart: () => void; onBack: () => void }) {
  // The arrow stands before the carousel in the tree, so by default the photos would be painted
  // over it. The `zIndex` in its style lifts it above them without changing the reading order.
  return (
    <View>
      <Pressable onPress={onBack} style={pageStyles.back} hitSlop={10} accessibilityRole="button" accessibilityLabel={strings.back} testID="pageBack">
        <Ionicons name={backBtn} size={24} color={colors.onBrand} />
      </Pressable>
      <HeaderCarousel data={data} changeFavorite={onHeart} />
    </View>
  );
});

/** Logo, name (the page's first heading), location (shown here only), exam marks, the compare toggle and "How to submit an application". */
export const TitleBlock = memo(function TitleBlock({ data, onApply }: { data: UniversityListItem; onApply: () => void }) {
  // The field is checked before use because the record does not promise text here. The image is
  // mounted only for a usable logo, so without one the name moves to the start of the row and
  // leaves no gap.
  const logo = typeof data.universityLogo === 'string' ? data.universityLogo : '';
  return (
    <View style={pageStyles.titleBlock}>
      <View style={[styles.row, pageStyles.titleRow]}>
        {logo ? <Image source={{ uri: logo }} style={pageStyles.logo} resizeMode="contain" /> : null}
        <Text style={[styles.textBold, pageStyles.title]} {...headingOf(1)} testID="universityTitle">
          {titleOf(data)}
        </Text>
        <TitleMark width={18} height={18} />
      </View>
      <View style={[styles.row, pageStyles.locationRow]} testID="universityLocation">
        <Ionicons name="location-sharp" size={14} color={colors.brand} />
        <Text style={[styles.text, pageStyles.location]}>{typeof data.location === 'string' ? data.location : ''}</Text>
      </View>
      <ExamRow examData={data.examData} testID="pageExamRow" />
      <CompareToggle record={data} />
      <Pressable onPress={onApply} style={[styles.buttonOutline, pageStyles.howTo]} accessibilityRole="button" testID="howToApply">
        <Text style={styles.buttonOutlineText}>{strings.Howtosubmitanapplication}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Takes the raw value unchecked and leaves its conversion to `descriptionText`. Strings compare by
 * value in `memo`, so a new record with the same text does not draw this again.
 */
export const Description = memo(function Description({ html }: { html: unknown }) {
  return (
    <Text style={[styles.text, pageStyles.description]} testID="description">
      {descriptionText(html)}
    </Text>
  );
});

/**
 * `switches` decides which blocks appear and `details` fills them. What is unfolded is not kept
 * here: it is read from `toggelArray`, and a press goes out through `actions`.
 */
type BlocksProps = {
  details: Entry;
  switches: Entry;
  toggelArray: PageState['toggelArray'];
  actions: Pick<PageActions, 'toggleCategory' | 'toggleCollege' | 'openSection' | 'onBlockLayout'>;
};

/** The switched-on blocks of the main page, in page order, each in a box whose top the tab strip measures. */
export const Blocks = memo(function Blocks({ details, switches, toggelArray, actions }: BlocksProps) {
  // Typing this by `BlockKey` makes the compiler ask for a view for every block key, so a new key
  // cannot be forgotten. The entries are functions so that only switched-on blocks are built: with
  // Price and Rating on, two of them run. The order written here has no effect, since `tabsOn`
  // sets the order on the page.
  const views: Record<BlockKey, () => ReactNode> = {
    AboutUniversity: () => <BriefBlock details={details} />,
    Rating: () => <RatingBlock details={details} />,
    Price: () => <PriceBlock details={details} />,
    Category: () => <CategoryBlock details={details} open={toggelArray.category} onToggle={actions.toggleCategory} />,
    // The section behind this block is called `Register`, unlike the blocks below, whose sections
    // carry the block's own key.
    Admissions: () => <AdmissionsBlock details={details} onSeeMore={() => actions.openSection('Register')} />,
    Colleges: () => <CollegesBlock details={details} isOpen={toggelArray.collegesData} onToggle={actions.toggleCollege} onSeeMore={() => actions.openSection('Colleges')} />,
    CampusLife: () => <CampusLifeBlock details={details} onSeeMore={() => actions.openSection('CampusLife')} />,
    AfterGraduation: () => <AfterGraduationBlock details={details} onSeeMore={() => actions.openSection('AfterGraduation')} />,
  };
  // The boxes are returned in a fragment, so their measured tops count from the container the
  // caller puts them in. A `View` wrapped around them here would make the tops count from that
  // wrapper instead. Keys are tab ids, so switching one block off leaves the others mounted.
  return (
    <>
      {tabsOn(switches).map((tab) => (
        <BlockBox key={tab.id} tab={tab.id} onBlockLayout={actions.onBlockLayout}>
          {views[tab.key]()}
        </BlockBox>
      ))}
    </>
  );
});

/**
 * Ties a measured layout to its tab id. `onLayout` fires again when a box moves, not only at
 * first: if an unfolded block grows by 200, the boxes below it report tops 200 greater, and the
 * caller has to replace the old values.
 */
function BlockBox({ tab, onBlockLayout, children }: { tab: TabId; onBlockLayout: (tab: TabId, event: LayoutChangeEvent) => void; children: ReactNode }) {
  return (
    <View onLayout={(event) => onBlockLayout(tab, event)} testID={`blockBox-${tab}`}>
      {children}
    </View>
  );
}

/**
 * `onOpen` is given the record itself, but `onHeart` only a position in `list`. The caller must
 * resolve that index against the same array in the same order, or the heart lands on another
 * university.
 */
type SimilarProps = {
  list: UniversityListItem[];
  onOpen: (record: UniversityListItem) => void;
  onHeart: (index: number) => void;
  onSeeAll: () => void;
};

/** "Similar Universities" with "See All" and a row of cards; nothing for an empty list. */
export const SimilarUniversities = memo(function SimilarUniversities({ list, onOpen, onHeart, onSeeAll }: SimilarProps) {
  // A fresh function on each render would make the list draw its rows again, so this one changes
  // only with the two callbacks it uses.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => <CompactCardRow item={item} index={index} onOpen={onOpen} onHeart={onHeart} testPrefix="card-" />,
    [onOpen, onHeart],
  );
  // This return has to stay below the hook. If the list is empty at first and filled later, a hook
  // placed after the return would be skipped and then appear, and React requires the same hooks on
  // each render.
  if (list.length === 0) return null;
  return (
    <View style={pageStyles.similar} testID="similarUniversities">
      <View style={[styles.row, pageStyles.similarHead]}>
        <Text style={[styles.textBold, pageStyles.similarTitle]} {...headingOf(2)}>
          {strings.Similaruniversities}
        </Text>
        <Pressable onPress={onSeeAll} {...enterActivates(onSeeAll)} hitSlop={8} accessibilityRole="link" testID="similarSeeAll">
          <Text style={[styles.textMedium, pageStyles.seeAll]}>{strings.seeAll}</Text>
        </Pressable>
      </View>
      {/* A card's control reached by the keyboard is brought wholly into the row's view. */}
      <View onFocus={revealFocused}>
        <FlatList horizontal data={list} keyExtractor={cardKey} showsHorizontalScrollIndicator={false} contentContainerStyle={pageStyles.similarRow} renderItem={renderItem} />
      </View>
    </View>
  );
});

/** "Submitting Application Now" and the favourite heart. */
export const BottomBar = memo(function BottomBar({ data, onApply, onHeart }: { data: UniversityListItem; onApply: () => void; onHeart: () => void }) {
  // One flag drives the icon, the label and the selected state, so the three agree. The label
  // names what a press will do: a favourite shows the full heart and is labelled as removable.
  const favorite = useFavorite(data);
  return (
    <View style={[styles.row, pageStyles.bottomBar]} testID="bottomBar">
      <Pressable onPress={onApply} style={[styles.buttonFilled, pageStyles.apply]} accessibilityRole="button" testID="applyNow">
        <Text style={styles.buttonFilledText}>{strings.submittingapplicationnow}</Text>
      </Pressable>
      <Pressable
        onPress={onHeart}
        style={pageStyles.barHeart}
        accessibilityRole="button"
        accessibilityLabel={favorite ? strings.RemoveFromfavorites : strings.Addtofavorites}
        accessibilityState={{ selected: favorite }}
        testID="barHeart"
      >
        <Ionicons name={favorite ? 'heart' : 'heart-outline'} size={24} color={colors.brand} />
      </Pressable>
    </View>
  );
});

/**
 * `strip` runs from 0 (out of view) to 1 (in place). `hidden` comes separately because an animated
 * value cannot be read plainly while rendering. `tabRow` holds null as long as `showContent` is
 * false, so code that scrolls the row through it must allow for that.
 */
type StripProps = {
  strip: Animated.Value;
  hidden: boolean;
  showContent: boolean;
  switches: Entry;
  active: TabId | '';
  tabRow: RefObject<ScrollView | null>;
  actions: Pick<PageActions, 'tapTab' | 'onTabLayout' | 'onTabRowSize'>;
};

/** The strip of block tabs that slides in over the top of the page (the tab row only while built). */
export const TabStrip = memo(function TabStrip({ strip, hidden, showContent, switches, active, tabRow, actions }: StripProps) {
  // The strip hides by exactly its own height. With 44 of status room it is 96 high: at 0 it sits
  // at -96, at 0.5 at -48 and half opaque, at 1 flush with the top. The interpolation is not
  // clamped, so a value above 1 would push it further down. While `hidden` is set, touches pass
  // through to the page beneath, even if the strip is still fading.
  return (
    <Animated.View
      style={[
        pageStyles.strip,
        {
          opacity: strip,
          transform: [{ translateY: strip.interpolate({ inputRange: [0, 1], outputRange: [-(STRIP_HEIGHT + STATUS_ROOM), 0] }) }],
        },
      ]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID="tabStrip"
    >
      {showContent ? (
        <ScrollView
          ref={tabRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={pageStyles.tabRow}
          onContentSizeChange={(width) => actions.onTabRowSize(width)}
          accessibilityRole="tablist"
          testID="tabRow"
        >
          {tabsOn(switches).map((tab) => {
            // Compared by id, not by position, so the mark stays on the right tab when other
            // blocks are switched off. If `active` matches none of the ids, no tab is marked.
            const isActive = active === tab.id;
            return (
              <Pressable
                key={tab.id}
                onPress={() => actions.tapTab(tab.id)}
                onLayout={(event) => actions.onTabLayout(tab.id, event)}
                style={[pageStyles.tab, isActive ? pageStyles.tabActive : null]}
                accessibilityRole="tab"
                aria-selected={isActive}
                testID={`tab-${tab.id}`}
              >
                <Text style={[styles.textMedium, pageStyles.tabText, isActive ? pageStyles.tabTextActive : null]}>{strings[tab.label] as string}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </Animated.View>
  );
});

/** An address whose id names no university. */
export function NotFound({ onHome }: { onHome: () => void }) {
  // Takes no record, since there is none to show, and draws no back arrow: the button to `onHome`
  // is the one way on that it offers.
  return (
    <View style={[styles.screen, pageStyles.notFound]} testID="universityNotFound">
      <EmptyState text={strings.UniversityNotFound} />
      <FormButton title={strings.Home} onPress={onHome} testID="notFoundHome" />
    </View>
  );
}

/**
 * The back arrow uses `start`, so it changes sides with the layout direction. The strip's top
 * padding lies inside its height, which leaves 52 for the tabs below the status bar. Each tab
 * already has a transparent border of 3, and `tabActive` only recolours it, so choosing a tab does
 * not shift its text.
 */
export const pageStyles = StyleSheet.create({
  notFound: { justifyContent: 'center', paddingHorizontal: 24 },
  content: { paddingBottom: 24 },
  back: { position: 'absolute', zIndex: 1, top: 48, start: 16, width: 36, height: 36, borderRadius: 18, backgroundColor: colors.shade, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { paddingHorizontal: 16, paddingTop: 14, gap: 6 },
  titleRow: { gap: 10 },
  logo: { width: 44, height: 44, borderRadius: 8 },
  title: { fontSize: fontSizes.title, flexShrink: 1 },
  locationRow: { gap: 4 },
  location: { fontSize: fontSizes.medium, color: colors.textSecondary },
  howTo: { marginTop: 8 },
  description: { paddingHorizontal: 16, paddingTop: 12, lineHeight: 23, color: colors.textSoft },
  similar: { marginTop: 12 },
  similarHead: { justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 8 },
  similarTitle: { fontSize: fontSizes.heading },
  seeAll: { color: colors.brandText, fontSize: fontSizes.medium },
  similarRow: { gap: 12, paddingHorizontal: 16, paddingBottom: 6 },
  bottomBar: { gap: 12, paddingHorizontal: 16, marginTop: 16 },
  apply: { flex: 1 },
  barHeart: { width: 48, height: 48, borderRadius: 24, borderWidth: 1.5, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    paddingTop: STATUS_ROOM,
    height: STRIP_HEIGHT + STATUS_ROOM,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tabRow: { alignItems: 'stretch', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: colors.brand },
  tabText: { fontSize: fontSizes.medium, color: colors.textFaint },
  tabTextActive: { color: colors.brand },
});
