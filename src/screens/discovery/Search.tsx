/*
 * Lists universities for a search text, a city or a filter, and shows the earlier searches while
 * there is no query. Each focus reads the stored text, filter and history again, empties the list
 * with startOver, asks for the cities and then has getData load the first page. A search, a city
 * choice and a refresh take the same path: startOver first, then getData. The pager writes its
 * pages into the state record, and asynchronous code reads that record through latest.current, not
 * the rendered state. In the eligible-only view loadMore may ask for several pages in a row.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { callBackend, type AnswerOf } from '../../backend';
import { reportFailure } from '../../shell/report';
import { changeFavorite } from '../../domain/changeFavorite';
import { CompareBar } from '../../components/CompareBar';
import { CityPicker, type City } from '../../components/CityPicker';
import { useDragEnd } from '../../hooks/dragEnd';
import { useStableCallback } from '../../hooks/useStableCallback';
import { EmptyState } from '../../components/EmptyState';
import { ListRefreshButton } from '../../components/ListRefreshButton';
import { createPager } from '../../domain/pagedList';
import { useRefreshTimer } from '../../hooks/refreshTimer';
import { SearchBox } from '../../components/SearchBox';
import { cardKey, WideCardRow } from '../../components/CardRow';
import type { UniversityListItem } from '../../domain/university';
import { eligibleOnly, examResults } from '../../domain/examResults';
import { meetsRequirements } from '../../domain/exams';
import { useStateRecord } from '../../hooks/useStateRecord';
import { useStoredValue } from '../../hooks/useStoredValue';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { getItem, KEYS, readFilter, readSearchHistory, setItem } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { cityList, filterUniversityMembers, hasQuery, PAGE_SIZE, storeCityInFilter } from './search.logic';

/**
 * `data` holds the fetched rows, including those the eligible-only view leaves out. Nothing in
 * this component sets `callApi` to true, yet the results list waits for it, so it has to come from
 * the pager, which is handed `set`.
 */
type SearchState = {
  fillter: boolean;
  search: string | null;
  city: string;
  cityId: string | number;
  cities: City[];
  previuseResearh: string[];
  data: UniversityListItem[];
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  callApi: boolean;
  refreshing: boolean;
};

/**
 * Takes the exam results at the moment of the call, so the filling loop counts with current values
 * even after several awaits.
 */
const eligibleRows = (rows: UniversityListItem[]) => rows.filter((row) => meetsRequirements(row.examData, examResults.get()));

/**
 * Spread into the patches given to startOver. The same array object serves each reset, so rows
 * pushed into it in place would turn up again in later lists.
 */
const newList = { data: [] as UniversityListItem[], page: 1, loadeMore: true };

export default function Search({ navigation, route }: StackScreenProps<StackParams, 'Search'>) {
  // The spinner is on from the first draw, so neither list shows before the first focus chain has
  // read the store. The filter flag looks only at whether the parameter is present: any value
  // other than undefined turns it on.
  const { state, set, latest } = useStateRecord<SearchState>(() => ({
    fillter: route.params?.fillter !== undefined,
    search: null,
    city: '',
    cityId: '',
    cities: [],
    previuseResearh: [],
    data: [],
    page: 1,
    loadeMore: true,
    showProgress: true,
    callApi: false,
    refreshing: false,
  }));
  const startRefreshTimer = useRefreshTimer();
  const routeKey = route.key;
  /** Counts the focus chains: a city answer for an earlier focus is dropped. */
  const focusRun = useRef(0);
  // The search text of the screen's address: taken into the store once when it differs from what
  // the screen last showed, so that a text typed elsewhere afterwards is not undone by it.
  const linkedName = useEffectEvent(() => route.params?.name);
  // The name last written to the address or taken from it; undefined stands for none. Both
  // showInAddress and the focus chain compare against it.
  const shownName = useRef<string | undefined>(undefined);
  // Raised once a linked text is in the store, which gives the search box a changed textVersion.
  const [boxVersion, setBoxVersion] = useState(0);

  /** The address follows the text searched for. */
  const showInAddress = (search: string | null) => {
    // Null and the empty string both become undefined, so going from "law" to an empty search
    // removes the name from the params, and a second empty search does nothing more.
    const name = search === null || search === '' ? undefined : search;
    if (shownName.current === name) return;
    // Recorded before setParams, so the next focus finds the same name in the route and does not
    // take the screen's own text for a new link.
    shownName.current = name;
    navigation.setParams({ name });
  };

  // The ref keeps the pager of the first render, and its callbacks close over that render.
  // Whatever changes later must therefore be read through latest.current or from the store. The
  // arrow around retryPage also matters: that const is declared further down and can be read only
  // after the component body has passed it.
  const pager = useRef(
    createPager<'data', UniversityListItem, AnswerOf<'filterUniversity'>>({
      listKey: 'data',
      pageSize: PAGE_SIZE,
      idOf: (row) => row.id,
      get: () => latest.current,
      set,
      fetchPage: async (page) => {
        // City and text are picked together before the filter is awaited, so a change made during
        // that read cannot mix old and new values in one request.
        const { cityId, search } = latest.current;
        return callBackend('filterUniversity', filterUniversityMembers(page, cityId, await readFilter(), search));
      },
      rowsOf: (answer) => answer.data,
      // The page that failed is asked again: a failed page does not advance.
      onFailure: (outcome) => reportFailure(navigation, routeKey, outcome, () => retryPage()),
    }),
  ).current;

  // Goes through getData without startOver: the rows and the page number stay, and in the
  // eligible-only view the filling loop takes up again where it stopped.
  const retryPage = () => {
    set({ showProgress: true });
    void getData();
  };

  /** Counts the lists: a filling loop of an earlier list stops. */
  const listRun = useRef(0);

  // Each change of query must pass here before it loads. The raised count stops a filling loop of
  // the earlier list, and the patch has to carry newList, since nothing here clears the old rows
  // or the page number otherwise.
  const startOver = (patch: Partial<SearchState>) => {
    listRun.current += 1;
    pager.restart();
    set(patch);
  };

  /** The first page or the next one; without a query the idle view shows instead. */
  const getData = async () => {
    const { city, search, fillter } = latest.current;
    if (!hasQuery(city, search, fillter)) {
      // Without this the spinner would stay on, and the idle view, which waits for it to go, would
      // never appear.
      set({ showProgress: false });
      return;
    }
    await loadMore();
  };

  /** The list whose eligible-only view is being filled: a second call for it asks nothing more. */
  const filling = useRef<number | null>(null);

  /**
   * The next page; narrowed on the phone to the eligible rows, as many pages as it takes for a
   * page's worth of new rows to show, or for the catalogue to end. A page whose rows are all left
   * out changes nothing on screen, so no further drag or end of the list in view would ask again.
   */
  const loadMore = async () => {
    if (!eligibleOnly.get()) {
      await pager.load();
      return;
    }
    // The run number ties this loop to one list. A second call with the same number returns at
    // once, while a call after startOver has a new number and may begin although the old loop is
    // still waiting.
    const run = listRun.current;
    if (filling.current === run) return;
    filling.current = run;
    try {
      // Counts eligible rows, not fetched ones. With 3 shown and a page size of 10, the loop asks
      // on until 13 are eligible or loadeMore turns false.
      const shownBefore = eligibleRows(latest.current.data).length;
      do {
        // Kept for comparison after the load: if page 4 was asked and the state still says 4,
        // nothing was added and the loop ends.
        const asked = latest.current.page;
        await pager.load();
        // A failed page does not advance and is not asked again here; a new list has its own loop.
        if (run !== listRun.current || latest.current.page === asked) break;
      } while (latest.current.loadeMore && eligibleRows(latest.current.data).length < shownBefore + PAGE_SIZE);
    } finally {
      // Clears only its own mark. If loop 3 ends after loop 4 has begun, `filling` holds 4 and
      // must stay, or a further call could start a second loop for list 4.
      if (filling.current === run) filling.current = null;
    }
  };

  useEffect(() => {
    const focusChain = async () => {
      const run = ++focusRun.current;
      // Both are loaded before any page is asked for, because loadMore and eligibleRows read them
      // synchronously with get().
      await eligibleOnly.load();
      await examResults.load();
      const linked = linkedName();
      if (linked !== undefined && linked !== shownName.current) {
        shownName.current = linked;
        // Awaited before the search text is read back below; otherwise this focus would search for
        // the previous text.
        await setItem(KEYS.searchText, linked);
        setBoxVersion((n) => n + 1);
      }
      const previuseResearh = await readSearchHistory();
      const search = await getItem(KEYS.searchText);
      showInAddress(search);
      const filter = await readFilter();
      startOver({
        refreshing: false,
        showProgress: true,
        callApi: false,
        fillter: route.params?.fillter !== undefined,
        previuseResearh,
        ...newList,
        search,
        city: filter?.emirateSelectedTitle ?? '',
        cityId: filter?.emirateSelectedId ?? '',
      });
      // The first page waits for the cities. If they fail, getData is not reached, and the retry
      // runs the whole chain again under a new run number.
      const outcome = await callBackend('getUAE', {});
      if (run !== focusRun.current) return;
      if (outcome.kind !== 'ok') {
        reportFailure(navigation, routeKey, outcome, focusChain);
        return;
      }
      set({ cities: cityList(outcome.answer.cities) });
      await getData();
    };
    const unsubscribe = navigation.addListener('focus', () => void focusChain());
    // Runs on unmount, not on blur: a screen covered by another keeps its pager and its focus
    // listener.
    return () => {
      unsubscribe();
      pager.abandon();
    };
    // The focus chain reads everything it needs from the store and the latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  /** A new query from the search box or a history button. */
  const runSearch = (text: string | null) => {
    showInAddress(text);
    startOver({ search: text, showProgress: true, ...newList });
    void getData();
  };

  // The new city shows at once and the old list is cut off, but the page request waits for the
  // store, since fetchPage reads the filter from there.
  const chooseCity = async (city: City) => {
    startOver({ city: city.name, cityId: city.id, showProgress: true, ...newList });
    await storeCityInFilter(city);
    await getData();
  };

  // The text is stored before the search runs, because a later focus or refresh takes its text
  // from the store and would otherwise bring back the earlier one.
  const searchFromHistory = async (text: string) => {
    set({ search: text, showProgress: true });
    await setItem(KEYS.searchText, text);
    runSearch(text);
  };

  // Text and history are read again as on focus, but the cities are not asked for. Setting
  // showProgress to false keeps the large spinner out of a refresh.
  const onRefresh = async () => {
    startRefreshTimer(() => set({ refreshing: false }));
    set({ refreshing: true });
    const previuseResearh = await readSearchHistory();
    const search = await getItem(KEYS.searchText);
    showInAddress(search);
    startOver({ showProgress: false, callApi: false, previuseResearh, ...newList, search, refreshing: true });
    await getData();
  };

  // The full list leaves the decision to the pager. The eligible-only view must go through
  // loadMore to get its loop, so it checks for itself that nothing is in progress and that pages
  // remain.
  const dragEnd = useDragEnd(() => {
    const { showProgress, loadeMore } = latest.current;
    if (!eligibleOnly.get()) pager.onDragEnd();
    else if (!showProgress && loadeMore) void loadMore();
  });
  const onlyEligible = useStoredValue(eligibleOnly);
  const results = useStoredValue(examResults);
  // Only the view is narrowed; `data` stays whole. If B is left out of [A, B, C], C is row 1 on
  // screen but row 2 in `data`. The heart handler finds it with indexOf, which works because
  // filter keeps the same objects. Its redraw copies the array, since the list needs a new
  // reference to notice the change.
  const shownRows = onlyEligible ? state.data.filter((row) => meetsRequirements(row.examData, results)) : state.data;
  // A row's place among those shown; the eligible-only view shows some rows of the whole list.
  const onHeart = useStableCallback((i: number) =>
    void changeFavorite(latest.current.data, latest.current.data.indexOf(shownRows[i]), { navigation, routeKey, redraw: () => set({ data: [...latest.current.data] }) }),
  );
  const openUniversity = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));
  // Depends only on the two callbacks, so renderItem keeps its identity when other state changes
  // and gives the rows no cause to redraw.
  const renderResult = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => <WideCardRow item={item} index={index} onOpen={openUniversity} onHeart={onHeart} testPrefix="result-" />,
    [openUniversity, onHeart],
  );
  // The same test as in getData, here on the rendered state. The two must agree, or a search that
  // was never sent would show no idle view.
  const queried = hasQuery(state.city, state.search, state.fillter);

  // The spinner excludes both lists, and `queried` decides between them. With a query but callApi
  // still false, neither list shows. During a refresh the results get an empty array and no empty
  // text, so "no data" does not flash before the answer. The history uses each text as its key and
  // so relies on distinct entries.
  return (
    <View style={styles.screen}>
      <SearchBox navigation={navigation} page="SearchResult" onSearch={runSearch} elevation={0} textVersion={boxVersion} />
      <CityPicker cities={state.cities} city={state.city} onChoose={(city) => void chooseCity(city)} />
      {state.showProgress ? <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} style={searchStyles.spinner} testID="searchProgress" /> : null}
      {queried && onlyEligible ? (
        <Text style={[styles.text, searchStyles.eligible]} testID="eligibleOnlyNote">
          {strings.OnlyEligible}
        </Text>
      ) : null}
      {queried && !state.showProgress && state.callApi ? (
        <FlatList
          data={state.refreshing ? [] : shownRows}
          keyExtractor={cardKey}
          initialNumToRender={PAGE_SIZE}
          renderItem={renderResult}
          ListHeaderComponent={<ListRefreshButton refreshing={state.refreshing} onRefresh={() => void onRefresh()} />}
          ListEmptyComponent={state.refreshing ? null : <EmptyState text={strings.ThereIsNoDataToDisplay} />}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void onRefresh()} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="searchResults"
          {...dragEnd}
        />
      ) : null}
      {!queried && !state.showProgress ? (
        <FlatList
          data={state.previuseResearh.filter((text) => text !== '')}
          keyExtractor={(text) => text}
          ListHeaderComponent={
            state.previuseResearh.length > 0 ? (
              <Text style={[styles.textBold, searchStyles.historyTitle]}>{strings.yousearchedforit}</Text>
            ) : (
              <EmptyState text={strings['You can search about university or choose the city']} />
            )
          }
          contentContainerStyle={searchStyles.history}
          renderItem={({ item }) => (
            <Pressable onPress={() => void searchFromHistory(item)} style={searchStyles.historyButton} accessibilityRole="button" testID="historyButton">
              <Text style={[styles.textMedium, searchStyles.historyText]}>{item}</Text>
            </Pressable>
          )}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void onRefresh()} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="searchIdle"
        />
      ) : null}
      <CompareBar onOpen={() => navigation.push('Compare')} />
      <ErrorDialog navigation={navigation} route={route} />
      <LoginRequiredDialog navigation={navigation} route={route} page="Search" />
    </View>
  );
}

/**
 * alignSelf keeps each history button as wide as its text instead of stretching it across the
 * list.
 */
const searchStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  eligible: { fontSize: fontSizes.small, color: colors.brand, paddingHorizontal: 16, paddingTop: 6 },
  history: { paddingHorizontal: 16, paddingBottom: 24 },
  historyTitle: { marginTop: 12, marginBottom: 8 },
  historyButton: { alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.line, borderRadius: 18, paddingVertical: 8, paddingHorizontal: 14, marginVertical: 4 },
  historyText: { color: colors.textSoft, fontSize: fontSizes.medium },
});
