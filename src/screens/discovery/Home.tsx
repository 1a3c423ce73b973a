/*
 * Shows the discovery start page: a search box, category chips and two horizontal university
 * lists, all held in one state record. On mount it draws the blocks kept in the store and then the
 * start-up preload's answer; a pull empties the lists and loads them again through getHomeData.
 * Each focus of a signed-in user also fetches the favourites, and these may arrive before the
 * lists they belong to. The `shown` ref settles that race: getFavList waits on its promise,
 * listsShown resolves it, and onRefresh puts a new one in place. Code that runs after an await
 * reads latest.current, since the `state` of its own render may be out of date by then.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { changeFavorite } from '../../domain/changeFavorite';
import { CompareBar } from '../../components/CompareBar';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { useRefreshTimer } from '../../hooks/refreshTimer';
import { useStableCallback } from '../../hooks/useStableCallback';
import { SearchBox } from '../../components/SearchBox';
import { cardKey, CompactCardRow } from '../../components/CardRow';
import type { UniversityListItem } from '../../domain/university';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { homePreload, takeStartUpPreload } from '../../shell/homePreload';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { isSignedIn, readPosition } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { blocksOfAnswer, markFavorites, readCachedBlocks, storeSections, type Category, type HomeBlocks } from './home.logic';
import { enterActivates } from '../../forms/keys';
import { heading } from '../../components/heading';
import { controlName } from '../../components/controlName';
import { revealFocused } from '../../platform/keyboardFocus';

/**
 * showProgress hides the blocks until an answer comes, while refreshing drives just the pull
 * indicator; the two end independently of each other.
 */
type HomeState = HomeBlocks & { refreshing: boolean; showProgress: boolean };

/** A promise the favourites sync waits on: the lists on screen are the real ones (not a refresh's empty ones). */
function shownLists() {
  // The promise executor runs synchronously, so resolve is already the real one when the object is
  // returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  // A promise cannot be asked whether it has resolved, so this flag records it for onRefresh.
  return { promise, resolve, settled: false };
}

export default function Home({ navigation, route }: StackScreenProps<StackParams, 'Home'>) {
  const { state, set, latest } = useStateRecord<HomeState>(() => ({
    discoverData: [],
    UAEuniversitiesData: [],
    UniversitiesnearyouData: [],
    refreshing: false,
    showProgress: false,
  }));
  const startRefreshTimer = useRefreshTimer();
  // Kept in a ref because async code started in earlier renders has to see a replacement at once.
  const shown = useRef(shownLists());
  // Counts pulls, so that the start-up path can tell whether one began while it was waiting.
  const refreshes = useRef(0);
  const routeKey = route.key;

  // Sets the blocks before resolving: a waiting getFavList reads the lists as soon as it is
  // released and would otherwise mark the old ones.
  const listsShown = (blocks: HomeBlocks) => {
    set(blocks);
    shown.current.settled = true;
    shown.current.resolve();
  };

  /** Brings the hearts of both sections up to date with the server's favourites. */
  const getFavList = async () => {
    // The request goes out before the wait for the lists, so both load side by side and the slower
    // one decides when the hearts change.
    const outcome = await callBackend('getFavourite', {});
    if (outcome.kind !== 'ok') {
      // getFavList passes itself as the retry, so trying again repeats this sync and not the whole
      // page load.
      reportFailure(navigation, routeKey, outcome, getFavList);
      return;
    }
    // A pull may replace the promise just as the awaited one resolves. Comparing afterwards
    // catches that: if A was awaited and shown.current is now B, the loop waits for B, and the
    // favourites are never applied to the emptied lists.
    let waitedFor;
    do {
      waitedFor = shown.current;
      await waitedFor.promise;
    } while (waitedFor !== shown.current);
    const section1 = markFavorites(latest.current.UAEuniversitiesData, outcome.answer.favs);
    const section2 = markFavorites(latest.current.UniversitiesnearyouData, outcome.answer.favs);
    await storeSections(section1, section2);
    // Storing takes time, and a pull may start during it. The lists are then meant to be hidden
    // and empty, so the marked ones are not put back on screen.
    if (!latest.current.showProgress) set({ UAEuniversitiesData: section1, UniversitiesnearyouData: section2 });
  };
  // An effect event sees the values of the latest render, so the focus listener need not be added
  // again at each render.
  const onFocus = useEffectEvent(() => {
    void isSignedIn().then((signedIn) => {
      if (signedIn) void getFavList();
    });
  });
  // addListener returns its unsubscribe function, which the effect hands on as its cleanup.
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  // Loads the blocks afresh, for a pull and as the retry after a failure. On failure it returns
  // with showProgress still true, so the animation stays under the dialog and the lists promise
  // stays open.
  const getHomeData = async () => {
    const outcome = await homePreload(await readPosition());
    if (outcome.kind !== 'ok') {
      reportFailure(navigation, routeKey, outcome, getHomeData);
      return;
    }
    // Started before the new lists are set, but it cannot overtake them: it waits on the promise
    // that listsShown resolves two lines down.
    if (await isSignedIn()) void getFavList();
    set({ showProgress: false });
    listsShown(blocksOfAnswer(outcome.answer));
  };

  /** The blocks kept from the last answer at once; then start-up's preload, when it answers. */
  const showCachedBlocks = useEffectEvent(async () => {
    const startUp = takeStartUpPreload();
    const blocks = await readCachedBlocks();
    // One non-empty block is enough to count as known; with 0 categories, 1 and 0 universities the
    // sum is 1.
    const known = blocks.discoverData.length + blocks.UAEuniversitiesData.length + blocks.UniversitiesnearyouData.length > 0;
    // With a preload pending and nothing kept, the promise is left open on purpose: resolving it
    // would let getFavList mark and store two empty sections.
    if (!startUp || known) listsShown(blocks);
    if (!startUp) return;
    if (!known) set({ showProgress: true });
    // Compared after the wait: if it was 0 and a pull made it 1, the start-up answer is dropped,
    // so it cannot overwrite the newer request or end its animation.
    const refreshesBefore = refreshes.current;
    const outcome = await startUp;
    // A refresh started meanwhile brings its own answer.
    if (refreshes.current !== refreshesBefore) return;
    if (outcome.kind === 'ok') {
      set({ showProgress: false });
      listsShown(blocksOfAnswer(outcome.answer));
    } else if (!known) {
      // Reached just when no blocks were kept. With kept blocks on screen a failed preload stays
      // silent.
      reportFailure(navigation, routeKey, outcome, getHomeData);
    }
  });

  // The void keeps the effect from returning a promise, which React would take for a cleanup
  // function.
  useEffect(() => void showCachedBlocks(), []);

  const onRefresh = () => {
    refreshes.current = refreshes.current + 1;
    // An open promise is kept, because a getFavList may already be waiting on it and would never
    // be released if it were replaced.
    if (shown.current.settled) shown.current = shownLists();
    set({ refreshing: true, showProgress: true, discoverData: [], UAEuniversitiesData: [], UniversitiesnearyouData: [] });
    void getHomeData();
    // The indicator stops by timer and not by answer; a slow request goes on under the loading
    // animation.
    startRefreshTimer(() => set({ refreshing: false }));
  };

  // Makes the heart handler for one list. It looks the list up at the time of the press, so the
  // index refers to what is on screen then.
  const toggle = (key: 'UAEuniversitiesData' | 'UniversitiesnearyouData') => (index: number) =>
    void changeFavorite(latest.current[key], index, {
      navigation,
      routeKey,
      // A copied array gives FlatList a new data reference; with the same reference it would see
      // no change and skip the redraw.
      redraw: () => set({ [key]: [...latest.current[key]] }),
    });
  // The cards are memoised: their toggles keep one identity.
  const heartUAE = useStableCallback(toggle('UAEuniversitiesData'));
  const heartNear = useStableCallback(toggle('UniversitiesnearyouData'));
  const openUniversity = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));

  const openCategory = (category: Category) =>
    navigation.push('SeeAllPage', { sectionId: 1, title: category.name, itemId: category.id });

  // Each block needs both an ended load and a non-empty list, so a title never stands over
  // nothing.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={homeStyles.content}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
        testID="homeScroll"
      >
        <SearchBox navigation={navigation} />
        {state.showProgress ? <LoadingAnimation /> : null}
        {!state.showProgress && state.discoverData.length > 0 ? (
          <View style={homeStyles.block} testID="discoverBlock">
            <Text style={[styles.textBold, homeStyles.title]} {...heading(2)}>
              {strings.Discoveryourfavoriteuniversity}
            </Text>
            {/* Compact chips, so that the wrapped rows leave the first cards in sight. */}
            <View style={homeStyles.categories} testID="categoryRow">
              {state.discoverData.map((category) => (
                <Pressable
                  key={String(category.id)}
                  onPress={() => openCategory(category)}
                  onFocus={revealFocused}
                  style={homeStyles.category}
                  accessibilityRole="button"
                  testID={`category-${category.id}`}
                >
                  <Text style={[styles.textMedium, homeStyles.categoryText]} numberOfLines={1}>
                    {category.name}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        {!state.showProgress && state.UAEuniversitiesData.length > 0 ? (
          <Section
            title={strings.UAEuniversities}
            list={state.UAEuniversitiesData}
            onSeeAll={() => navigation.push('SeeAllPage', { sectionId: 2, title: strings.UAEuniversities })}
            onOpen={openUniversity}
            onHeart={heartUAE}
            testID="section1"
          />
        ) : null}
        {!state.showProgress && state.UniversitiesnearyouData.length > 0 ? (
          <Section
            title={strings.Universitiesnearyou}
            list={state.UniversitiesnearyouData}
            onSeeAll={() => navigation.push('SeeAllPage', { sectionId: 3, title: strings.Universitiesnearyou })}
            onOpen={openUniversity}
            onHeart={heartNear}
            testID="section2"
          />
        ) : null}
      </ScrollView>
      <CompareBar onOpen={() => navigation.push('Compare')} />
      <LoginRequiredDialog navigation={navigation} route={route} page="Home" />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * onHeart gets the position in the list and not the university's id, so `list` has to be the very
 * array the toggle reads.
 */
type SectionProps = {
  title: string;
  list: UniversityListItem[];
  onSeeAll: () => void;
  onOpen: (data: UniversityListItem) => void;
  onHeart: (index: number) => void;
  testID: string;
};

function Section({ title, list, onSeeAll, onOpen, onHeart, testID }: SectionProps) {
  // Both callbacks keep one identity, so renderItem does too, and a change to one record does not
  // redraw the other cards.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => <CompactCardRow item={item} index={index} onOpen={onOpen} onHeart={onHeart} testPrefix="card-" />,
    [onOpen, onHeart],
  );
  return (
    <View style={homeStyles.block} testID={testID}>
      <View style={[styles.row, homeStyles.titleLine]}>
        <Text style={[styles.textBold, homeStyles.title, homeStyles.lineTitle]} {...heading(2)}>
          {title}
        </Text>
        <Pressable onPress={onSeeAll} {...enterActivates(onSeeAll)} hitSlop={8} accessibilityRole="link" accessibilityLabel={controlName(strings.seeAll, title)} testID={`${testID}SeeAll`}>
          <Text style={[styles.textMedium, homeStyles.seeAll]}>{strings.seeAll}</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={list}
        keyExtractor={cardKey}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={homeStyles.row}
        renderItem={renderItem}
      />
    </View>
  );
}

/**
 * titleLine already pads the row by 16, so lineTitle, placed after title in the style array, sets
 * the title's own padding to 0; otherwise it would start at 32. The title and the See All text
 * share a bottom margin of 8 to stay in line. A category chip may grow to the full row width,
 * after which its single line of text is cut.
 */
const homeStyles = StyleSheet.create({
  content: { paddingBottom: 24 },
  block: { marginTop: 12 },
  titleLine: { justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { fontSize: fontSizes.heading, paddingHorizontal: 16, marginBottom: 8 },
  lineTitle: { paddingHorizontal: 0 },
  seeAll: { color: colors.brandText, fontSize: fontSizes.medium, marginBottom: 8 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16 },
  category: { borderWidth: 1, borderColor: colors.brand, borderRadius: 16, paddingVertical: 5, paddingHorizontal: 10, maxWidth: '100%' },
  categoryText: { color: colors.brandText, fontSize: fontSizes.small },
  row: { gap: 12, paddingHorizontal: 16, paddingBottom: 6 },
});
