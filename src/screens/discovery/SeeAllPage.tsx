/*
 * Shows the full list of one section, page by page, under a banner with its title. The section id
 * selects the request type and the answer field that holds the rows. The pager loads the first
 * page on mount and further ones at drag ends, and writes rows, page number and flags into the
 * state record that the view draws from. A refresh restarts the pager and resets that record
 * before loading again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import { callBackend, type AnswerOf } from '../../backend';
import { reportFailure } from '../../shell/report';
import { changeFavorite } from '../../domain/changeFavorite';
import { useDragEnd } from '../../hooks/dragEnd';
import { useStableCallback } from '../../hooks/useStableCallback';
import { CompareBar } from '../../components/CompareBar';
import { EmptyState } from '../../components/EmptyState';
import { ListRefreshButton } from '../../components/ListRefreshButton';
import SeeAllBanner from '../../components/images/SeeAllBanner';
import Shade from '../../components/images/Shade';
import { createPager } from '../../domain/pagedList';
import { useRefreshTimer } from '../../hooks/refreshTimer';
import { SearchBox } from '../../components/SearchBox';
import { cardKey, WideCardRow } from '../../components/CardRow';
import type { UniversityListItem } from '../../domain/university';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { readPosition } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { listTitle, PAGE_SIZE, sectionRequest, seeAllMembers, type SectionRequest } from './seeAllPage.logic';
import { heading } from '../../components/heading';

/**
 * The list shows only when callApi is true and showProgress is false. This component never sets
 * callApi to true itself; that has to come through the `set` given to the pager.
 */
type SeeAllState = {
  data: UniversityListItem[];
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  callApi: boolean;
  refreshing: boolean;
};

/**
 * Used for both the picture and the box around it, so the two stay the same height.
 */
const BANNER_HEIGHT = 150;

export default function SeeAllPage({ navigation, route }: StackScreenProps<StackParams, 'SeeAllPage'>) {
  const { state, set, latest } = useStateRecord<SeeAllState>(() => ({
    data: [],
    page: 1,
    loadeMore: true,
    showProgress: false,
    callApi: false,
    refreshing: false,
  }));
  const startRefreshTimer = useRefreshTimer();
  const routeKey = route.key;
  const params = route.params;
  const request = sectionRequest(params.sectionId);

  // The ref keeps the first render's pager, and with it that render's request and params: a list
  // belongs to the section the screen was opened with.
  const pager = useRef(
    createPager<'data', UniversityListItem, AnswerOf<SectionRequest['type']>>({
      listKey: 'data',
      pageSize: PAGE_SIZE,
      idOf: (row) => row.id,
      get: () => latest.current,
      set,
      // The position is read for each page, so a page asked for later uses whatever is stored by
      // then.
      fetchPage: async (page) => callBackend(request.type, seeAllMembers(page, params, await readPosition())),
      // Similar universities arrive in `related`, other known sections in `data`. A missing field
      // counts as an empty page.
      rowsOf: (answer: { data?: UniversityListItem[]; related?: UniversityListItem[] }) => answer[request.listField] ?? [],
      onFailure: (outcome, again) => reportFailure(navigation, routeKey, outcome, again),
    }),
  ).current;

  useEffect(() => {
    // Both flags start false, so without this the area below the search box would stay blank until
    // the answer came.
    set({ showProgress: true });
    void pager.load();
    return () => pager.abandon();
    // Each opening is a new list; the screen does not reload on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pager is restarted and the state put back to page 1 before load, because the pager reads
  // its state through `get`; loading first could ask for a later page. While refreshing is on, the
  // list gets no rows and holds back the empty text.
  const onRefresh = () => {
    pager.restart();
    set({ showProgress: false, callApi: false, data: [], page: 1, loadeMore: true, refreshing: true });
    void pager.load();
    startRefreshTimer(() => set({ refreshing: false }));
  };

  const dragEnd = useDragEnd(() => pager.onDragEnd());
  // The list shows `data` unfiltered, so the row index can be used directly. The copied array
  // gives the list a new reference, without which it would not redraw the changed heart.
  const onHeart = useStableCallback((i: number) =>
    void changeFavorite(latest.current.data, i, { navigation, routeKey, redraw: () => set({ data: [...latest.current.data] }) }),
  );
  // 32 is the banner's horizontal margin of 16 on both sides: a window 390 wide gives a picture of
  // 358.
  const bannerWidth = useWindowDimensions().width - 32;
  const openUniversity = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));
  const title = listTitle(params, strings);
  // The banner sits in the first row, not in the list header, so an empty list has none. The title
  // and width are compared by value, so the function changes only when the banner really would.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => (
      <View>
        {index === 0 ? <Banner title={title} width={bannerWidth} /> : null}
        <WideCardRow item={item} index={index} onOpen={openUniversity} onHeart={onHeart} testPrefix="result-" />
      </View>
    ),
    [title, bannerWidth, openUniversity, onHeart],
  );

  return (
    <View style={styles.screen}>
      <SearchBox navigation={navigation} />
      {state.showProgress ? <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} style={seeAllStyles.spinner} testID="seeAllProgress" /> : null}
      {!state.showProgress && state.callApi ? (
        <FlatList
          data={state.refreshing ? [] : state.data}
          keyExtractor={cardKey}
          initialNumToRender={PAGE_SIZE}
          renderItem={renderItem}
          ListHeaderComponent={<ListRefreshButton refreshing={state.refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={state.refreshing ? null : <EmptyState text={strings.ThereIsNoDataToDisplay} />}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="seeAllList"
          {...dragEnd}
        />
      ) : null}
      <CompareBar onOpen={() => navigation.push('Compare')} />
      <ErrorDialog navigation={navigation} route={route} />
      <LoginRequiredDialog navigation={navigation} route={route} page="SeeAllPage" />
    </View>
  );
}

/** The first row's picture with the list's title over it. */
const Banner = memo(function Banner({ title, width }: { title: string; width: number }) {
  // Both props are plain values, so memo can skip the banner when only the rows change. The order
  // below matters: later siblings are drawn over earlier ones, so the shade covers the picture and
  // the title lies on top.
  const Picture = SeeAllBanner;
  return (
    <View style={seeAllStyles.banner} testID="seeAllBanner">
      <Picture width={width} height={BANNER_HEIGHT} />
      <Shade edge="bottom" opacity={0.6} reach={0.8} />
      <Text style={[styles.textBold, seeAllStyles.bannerTitle]} {...heading(2)}>
        {title}
      </Text>
    </View>
  );
});

/**
 * The hidden overflow clips the picture to the rounded corners. `start` and `end` follow the
 * layout direction, so the title also sits correctly from right to left.
 */
const seeAllStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  banner: { height: BANNER_HEIGHT, marginHorizontal: 16, marginTop: 4, marginBottom: 8, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  bannerTitle: { position: 'absolute', bottom: 14, start: 16, end: 16, color: colors.onBrand, fontSize: fontSizes.xlarge },
});
