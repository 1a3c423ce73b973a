/*
 * Lists the signed-in user's favourites page by page and lets each row be opened or removed
 * through a small menu. One state record is shared by the screen and the pager: the pager reads it
 * through latest, writes it through set, and is driven by useSignedInList and by the end of a
 * drag. Menu states sit in an array parallel to the rows, so whatever shifts the rows must shift
 * that array too. A removal waits for the server, then cuts both arrays and tells the pager that
 * rows have gone.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { callBackend, type AnswerOf } from '../../backend';
import { reportFailure } from '../../shell/report';
import { useDragEnd } from '../../hooks/dragEnd';
import { CompareBar } from '../../components/CompareBar';
import { useCardPhotoTag, usePhotoSource } from '../../components/photoMorph';
import { SharedPhoto } from '../../platform/sharedPhoto';
import { useStableCallback } from '../../hooks/useStableCallback';
import { EmptyState } from '../../components/EmptyState';
import { ListRefreshButton } from '../../components/ListRefreshButton';
import { createPager } from '../../domain/pagedList';
import { useSignedInList } from '../../hooks/useSignedInList';
import type { UniversityListItem } from '../../domain/university';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import { navigateTo } from '../../shell/navigate';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { FAVORITES_PAGE, favoritesPageMembers, toggleMenu, withoutRow, type MenuStates } from './favorite.logic';
import { controlName } from '../../components/controlName';

/**
 * The list is drawn when callApi is true and showProgress is false. The entry of removeBtnArray at
 * an index belongs to the favoriteData row at that index, and showDeleteProgress adds the spinner
 * without hiding the list.
 */
type FavoriteState = {
  favoriteData: UniversityListItem[];
  removeBtnArray: MenuStates;
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  showDeleteProgress: boolean;
  callApi: boolean;
  refreshing: boolean;
};

/**
 * The values a fresh start puts back. The same two array objects are handed out each time, so they
 * have to be replaced, not pushed to, or the next start would begin with leftovers.
 */
const startOver = { callApi: false, removeBtnArray: [] as MenuStates, page: 1, loadeMore: true, favoriteData: [] as UniversityListItem[] };

export default function Favorite({ navigation, route }: StackScreenProps<StackParams, 'Favorite'>) {
  const { state, set, latest } = useStateRecord<FavoriteState>(() => ({
    favoriteData: [],
    removeBtnArray: [],
    page: 1,
    loadeMore: true,
    showProgress: false,
    showDeleteProgress: false,
    callApi: false,
    refreshing: false,
  }));
  const routeKey = route.key;

  // Created once through the state initializer, because a new pager on each render would lose its
  // place in the paging.
  const [pager] = useState(() =>
    createPager<'favoriteData', UniversityListItem, AnswerOf<'FavList'>>({
      listKey: 'favoriteData',
      pageSize: FAVORITES_PAGE,
      idOf: (row) => row.id,
      // The pager outlives the render that made it, so it asks latest for the state; a captured
      // state would stay that of the first render.
      get: () => latest.current,
      set,
      fetchPage: (page) => callBackend('FavList', favoritesPageMembers(page)),
      rowsOf: (answer) => answer.favoriteData,
      // A failed page passes on a way to try again; a failed removal further down is reported
      // without one.
      onFailure: (outcome, again) => reportFailure(navigation, routeKey, outcome, again),
    }),
  );

  const { onRefresh } = useSignedInList({ navigation, routeKey, pager, startOver, set });

  /** Removes one favourite; the row goes once the server has accepted. */
  const removeFavorite = async (index: number) => {
    // An index without a record sends nothing.
    const record = latest.current.favoriteData[index];
    if (!record) return;
    set({ showDeleteProgress: true });
    const outcome = await callBackend('FavList', { action: 2, productId: record.id });
    if (outcome.kind !== 'ok') {
      set({ showDeleteProgress: false });
      reportFailure(navigation, routeKey, outcome);
      return;
    }
    // The list may have changed while the request was out: remove the row that holds this record.
    const at = latest.current.favoriteData.indexOf(record);
    if (at < 0) {
      set({ showDeleteProgress: false });
      return;
    }
    // Rows and menu states are cut at the same position in one update. With menus [false, true],
    // removing row 0 leaves [true], so the open menu stays with its record; cutting the rows alone
    // would close it.
    set({
      favoriteData: withoutRow(latest.current.favoriteData, at),
      removeBtnArray: withoutRow(latest.current.removeBtnArray, at),
      showDeleteProgress: false,
    });
    // Comes after the update, since the pager reads the shared state. Pages are counted by offset,
    // so a removal moves later favourites forward: with ten per page, the eleventh slips into page
    // 1 and going straight on to page 2 would miss it.
    pager.rowsRemoved();
  };

  const dragEnd = useDragEnd(() => pager.onDragEnd());
  // These handlers keep one identity across renders, without which the memoised rows would draw
  // again on each state change.
  const openUniversity = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));
  const onMore = useStableCallback((index: number) => set({ removeBtnArray: toggleMenu(latest.current.removeBtnArray, index) }));
  const onRemove = useStableCallback((index: number) => {
    // The button can be pressed while the menu is open, so toggling closes it. This happens before
    // the request, and a refused removal leaves the row with its menu closed.
    set({ removeBtnArray: toggleMenu(latest.current.removeBtnArray, index) });
    void removeFavorite(index);
  });
  const menus = state.removeBtnArray;
  // Changes when a menu does, and then the rows whose own menu value is unchanged are still
  // skipped by their memo.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => (
      <FavoriteRow record={item} index={index} menu={menus[index]} onOpen={openUniversity} onMore={onMore} onRemove={onRemove} />
    ),
    [menus, openUniversity, onMore, onRemove],
  );

  // A guest who dismisses the login dialog leaves the tab; with nothing to go back to (the tab was
  // opened at its address), Home is where they go.
  const dialogNavigation = useMemo(
    () => ({
      dispatch: navigation.dispatch,
      addListener: navigation.addListener,
      // Asked when the dialog is dismissed, not when the screen is drawn, so it reflects the
      // history at that moment.
      goBack: () => (navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Home')),
    }),
    [navigation],
  );

  // During a removal the spinner and the list show together, while the first load shows the
  // spinner alone. A refresh hands the list no rows, so the empty text is held back then;
  // otherwise it would claim there are no favourites.
  return (
    <View style={styles.screen}>
      {state.showProgress || state.showDeleteProgress ? (
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} style={favoriteStyles.spinner} testID="favoriteProgress" />
      ) : null}
      {!state.showProgress && state.callApi ? (
        <FlatList
          data={state.refreshing ? [] : state.favoriteData}
          extraData={state.removeBtnArray}
          keyExtractor={rowKey}
          initialNumToRender={8}
          contentContainerStyle={favoriteStyles.list}
          renderItem={renderRow}
          ListHeaderComponent={<ListRefreshButton refreshing={state.refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={state.refreshing ? null : <EmptyState text={strings.ThereIsNoDataToDisplay} />}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="favoriteList"
          {...dragEnd}
        />
      ) : null}
      <CompareBar onOpen={() => navigation.push('Compare')} />
      <LoginRequiredDialog navigation={dialogNavigation} route={route} />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

type RowProps = {
  record: UniversityListItem;
  index: number;
  /**
   * Three states: undefined until the menu is first opened, then true for open and false for
   * closed.
   */
  menu: boolean | undefined;
  onOpen: (record: UniversityListItem) => void;
  onMore: (index: number) => void;
  onRemove: (index: number) => void;
};

/**
 * Keyed by id rather than position, so a row that moves up after a removal keeps its own fade
 * value.
 */
const rowKey = (item: UniversityListItem) => String(item.id);

/** Draws again only when its record, position or menu state changes (the handlers keep their identity). */
const FavoriteRow = memo(function FavoriteRow({ record, index, menu, onOpen, onMore, onRemove }: RowProps) {
  // The row has no picture: its heart is where the photo of the page grows from and goes back to.
  const { photoKey, open, claim } = usePhotoSource(onOpen);
  const photoTag = useCardPhotoTag(record.id, photoKey);
  // Starts at the end state, so a row mounted again with its menu open shows it at once instead of
  // fading it in.
  const [fade] = useState(() => new Animated.Value(menu ? 1 : 0));
  useEffect(() => {
    // No menu is mounted yet, so there is nothing to fade. The first press changes undefined to
    // true, which mounts the menu at opacity 0 and runs it up to 1.
    if (menu === undefined) return;
    // The native driver has no counterpart in the browser, so the animation runs in JavaScript
    // there.
    Animated.timing(fade, { toValue: menu ? 1 : 0, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [menu, fade]);

  // Pressing in comes before the press itself, so claim runs ahead of open. A closed menu is
  // transparent but still mounted, and pointerEvents none keeps its invisible remove button from
  // taking touches.
  return (
    <View style={[styles.card, styles.row, favoriteStyles.row]} testID={`favorite-${record.id}`}>
      <Pressable onPress={() => open(record)} onPressIn={() => claim(record)} style={[styles.row, favoriteStyles.open]} accessibilityRole="button">
        <SharedPhoto tag={photoTag} testID={`cardPhoto-${record.id}`}>
          <Ionicons name="heart" size={34} color={colors.brand} />
        </SharedPhoto>
        <View style={favoriteStyles.texts}>
          <Text style={[styles.textBold, favoriteStyles.title]} numberOfLines={2} testID="universityName">
            {String(record.title ?? '')}
          </Text>
          <View style={[styles.row, { gap: 4, marginTop: 4 }]}>
            <Ionicons name="location-sharp" size={14} color={colors.brand} />
            <Text style={[styles.text, favoriteStyles.location]} numberOfLines={1}>
              {String(record.location ?? '')}
            </Text>
          </View>
        </View>
      </Pressable>
      {/* The menu opens beside its button, towards the row's start, so the button stays in sight. */}
      <View>
        <Pressable onPress={() => onMore(index)} hitSlop={8} style={favoriteStyles.more} accessibilityRole="button" accessibilityLabel={controlName(strings.MoreOptions, record.title)} testID={`more-${record.id}`}>
          <Ionicons name="ellipsis-vertical" size={20} color={colors.textMuted} />
        </Pressable>
        {menu !== undefined ? (
          <Animated.View style={[favoriteStyles.menu, { opacity: fade }]} pointerEvents={menu ? 'auto' : 'none'} testID={`menu-${record.id}`}>
            <Pressable
              onPress={() => onRemove(index)}
              style={[styles.row, favoriteStyles.remove]}
              accessibilityRole="button"
              accessibilityLabel={controlName(strings.remove, record.title)}
              testID={`remove-${record.id}`}
            >
              <Ionicons name="trash-outline" size={16} color={colors.danger} />
              <Text style={[styles.textMedium, favoriteStyles.removeText]} numberOfLines={1}>
                {strings.remove}
              </Text>
            </Pressable>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The menu is placed with end and marginEnd rather than right, so it opens on the start side of
 * its button in both writing directions. Being absolute, it does not widen the row.
 */
const favoriteStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 16, marginVertical: 6, padding: 12, gap: 8 },
  open: { flex: 1, gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body },
  location: { fontSize: fontSizes.small, color: colors.textSecondary },
  more: { padding: 6 },
  menu: {
    position: 'absolute',
    top: 0,
    end: '100%',
    marginEnd: 4,
    backgroundColor: colors.surface,
    borderRadius: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 2,
  },
  remove: { gap: 6, paddingVertical: 8, paddingHorizontal: 12 },
  removeText: { color: colors.danger, fontSize: fontSizes.medium },
});
