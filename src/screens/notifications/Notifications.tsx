/*
 * Shows the signed-in user's notifications page by page and lets the user switch a read mark or
 * delete a whole group. Focus and refresh go through `useSignedInList`, the end of a drag goes to
 * the pager, and both work on the one state record that the screen draws from. Changes are made on
 * the server first; the loaded rows are altered only after it accepts, and a failure goes to
 * `reportFailure` with a function that repeats the action. Headings come from marks on the rows,
 * so removing rows needs no regrouping.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { callBackend, type AnswerOf } from '../../backend';
import { reportFailure } from '../../shell/report';
import { useDragEnd } from '../../hooks/dragEnd';
import EmptyNotifications from '../../components/images/EmptyNotifications';
import { ListRefreshButton } from '../../components/ListRefreshButton';
import { createPager } from '../../domain/pagedList';
import { useSignedInList } from '../../hooks/useSignedInList';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { textOf } from '../../texts';
import { colors, fontSizes } from '../../styles/theme';
import {
  isRead,
  NOTIFICATIONS_PAGE,
  notificationPageMembers,
  opensGroup,
  readRequestMembers,
  shownText,
  withoutCategory,
  withReadFlipped,
  type NotificationRecord,
} from './notifications.logic';
import { heading } from '../../components/heading';
import { controlName } from '../../components/controlName';

/**
 * `callApi` and `showProgress` together decide whether the list is mounted: it needs the first
 * true and the second false. `showDeleteProgress` serves both toggling and deleting and only lays
 * the spinner over the list, which stays mounted. `refreshing` hides the rows without removing
 * them from `notificationData`.
 */
type NotificationsState = {
  notificationData: NotificationRecord[];
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  showDeleteProgress: boolean;
  callApi: boolean;
  refreshing: boolean;
};

/**
 * The values for loading again from the beginning. `callApi: false` takes the list off the screen,
 * so neither old rows nor the empty text show meanwhile. The array is a single module-level object
 * used for every restart, so rows must be added by building a new array and never by pushing into
 * this one.
 */
const startOver = { callApi: false, page: 1, loadeMore: true, notificationData: [] as NotificationRecord[] };


/** The signed-in user's notifications, grouped under the headings the server marks. */
export default function Notifications({ navigation, route }: StackScreenProps<StackParams, 'Notifications'>) {
  const { state, set, latest } = useStateRecord<NotificationsState>(() => ({
    notificationData: [],
    page: 1,
    loadeMore: true,
    showProgress: false,
    showDeleteProgress: false,
    callApi: false,
    refreshing: false,
  }));
  const routeKey = route.key;

  // The initializer form of `useState` creates one pager for the life of the screen. Its callbacks
  // therefore come from the first render, which is why `get` reads `latest.current`: the `state`
  // of that render would stay at the empty starting list.
  const [pager] = useState(() =>
    createPager<'notificationData', NotificationRecord, AnswerOf<'getNotificationByUserIdLimit'>>({
      listKey: 'notificationData',
      pageSize: NOTIFICATIONS_PAGE,
      // Identifies a row across pages. After a deletion the server's rows move up, so a page
      // fetched later can contain rows that are already loaded.
      idOf: (row) => row.id,
      get: () => latest.current,
      set,
      fetchPage: (page) => callBackend('getNotificationByUserIdLimit', notificationPageMembers(page)),
      rowsOf: (answer) => answer.notificationData,
      // `again` is the pager's own retry, passed on so that the failed page can be requested once
      // more.
      onFailure: (outcome, again) => reportFailure(navigation, routeKey, outcome, again),
    }),
  );

  const { onRefresh } = useSignedInList({ navigation, routeKey, pager, startOver, set });

  /** Switches one notification between read and unread once the server has accepted. */
  const toggleRead = async (record: NotificationRecord) => {
    set({ showDeleteProgress: true });
    const outcome = await callBackend('readNotificationByUserIdAndNotifictionId', readRequestMembers(record));
    // The retry passes the same `record`, so it sends the same status as the failed attempt. The
    // early return leaves the row's mark as it was.
    if (reportFailure(navigation, routeKey, outcome, () => toggleRead(record))) return;
    // Starts from `latest.current` because the list may have changed while the request was under
    // way; using the `state` seen at the press would bring back old rows. If the row has gone by
    // then, no id matches and nothing is flipped.
    set({ notificationData: withReadFlipped(latest.current.notificationData, record.id), showDeleteProgress: false });
  };

  /** Deletes every notification of a group; the loaded rows of that group go once the server has accepted. */
  const deleteGroup = async (category: unknown) => {
    set({ showDeleteProgress: true });
    // The request carries the category as text, while the local filter below compares the
    // untouched value from the row with strict equality. Both must start from the same `category`.
    const outcome = await callBackend('deleteNotificationsByUseIdAndNotifictionId', { category: shownText(category) });
    if (reportFailure(navigation, routeKey, outcome, () => deleteGroup(category))) return;
    set({ notificationData: withoutCategory(latest.current.notificationData, category), showDeleteProgress: false });
    // The server's remaining rows have moved up, so the pager must learn that its page count no
    // longer fits. With 10 rows loaded and 3 deleted, the former 11th row is now 8th, and asking
    // for page 2 next would skip it.
    pager.rowsRemoved();
  };

  const dragEnd = useDragEnd(() => pager.onDragEnd());

  // The list and the spinner cover are separate conditions: a first load shows only the spinner,
  // while a toggle or delete shows it over the rows. The empty picture is held back during a
  // refresh, when the data is passed as `[]` on purpose, and during a change still waiting for its
  // answer. `flexGrow` on the content lets a short or empty list fill the height.
  return (
    <View style={styles.screen}>
      {!state.showProgress && state.callApi ? (
        <FlatList
          data={state.refreshing ? [] : state.notificationData}
          extraData={state}
          keyExtractor={(item) => String(item.id)}
          initialNumToRender={8}
          contentContainerStyle={notificationStyles.list}
          renderItem={({ item }) => (
            <View>
              {opensGroup(item) ? <GroupHeading category={item.category} onDeleteAll={() => void deleteGroup(item.category)} /> : null}
              <NotificationRow record={item} onPress={() => void toggleRead(item)} />
            </View>
          )}
          ListHeaderComponent={<ListRefreshButton refreshing={state.refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={state.refreshing || state.showDeleteProgress ? null : <NoNotifications />}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="notificationList"
          {...dragEnd}
        />
      ) : null}
      {state.showProgress || state.showDeleteProgress ? (
        <View style={notificationStyles.cover} testID="notificationProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <LoginRequiredDialog navigation={navigation} route={route} />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Drawn inside the item of the row that opens the group, not as a list item of its own, so it
 * disappears together with that row. The delete button's spoken name includes the group, which
 * tells several identical buttons apart.
 */
function GroupHeading({ category, onDeleteAll }: { category: unknown; onDeleteAll: () => void }) {
  // A null or undefined category becomes empty text here, so the test ids and the text lookup
  // receive a string whatever arrived.
  const key = shownText(category);
  return (
    <View style={[styles.row, notificationStyles.heading]} testID={`heading-${key}`}>
      <Text style={[styles.textBold, notificationStyles.headingText]} {...heading(2)}>
        {textOf(strings, key)}
      </Text>
      <Pressable onPress={onDeleteAll} hitSlop={8} accessibilityRole="button" accessibilityLabel={controlName(strings.DeleteAll, textOf(strings, key))} testID={`deleteAll-${key}`}>
        <Text style={[styles.textMedium, notificationStyles.deleteAll]}>{strings.DeleteAll}</Text>
      </Pressable>
    </View>
  );
}

function NotificationRow({ record, onPress }: { record: NotificationRecord; onPress: () => void }) {
  // The one flag drives three signs: an unread row gets a tinted ground, a bold title and the
  // filled bell. Anything other than 1 or `'1'` counts as unread.
  const read = isRead(record);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, notificationStyles.row, read ? null : notificationStyles.unread]}
      accessibilityRole="button"
      testID={`notification-${record.id}`}
    >
      <Ionicons name={read ? 'notifications-outline' : 'notifications'} size={26} color={colors.brand} />
      <View style={notificationStyles.texts}>
        <View style={[styles.row, notificationStyles.titleLine]}>
          <Text style={[read ? styles.textMedium : styles.textBold, notificationStyles.title]} numberOfLines={2}>
            {shownText(record.title)}
          </Text>
          <Text style={[styles.text, notificationStyles.time]} numberOfLines={1}>{shownText(record.time)}</Text>
        </View>
        <Text style={[styles.text, notificationStyles.desc]}>{shownText(record.desc)}</Text>
      </View>
    </Pressable>
  );
}

function NoNotifications() {
  const Picture = EmptyNotifications;
  return (
    <View style={notificationStyles.empty} testID="emptyState">
      <Picture width={180} height={144} />
      <Text style={[styles.textCentered, notificationStyles.emptyText]}>{strings.ThereIsNoDataToDisplay}</Text>
    </View>
  );
}

/**
 * `cover` is stretched over the whole screen and drawn after the list, so it also catches presses
 * while a change is under way. In a row, `title` takes the free width and `time` refuses to
 * shrink, so a long title wraps to its two lines before the time is squeezed.
 */
const notificationStyles = StyleSheet.create({
  list: { paddingVertical: 8, flexGrow: 1 },
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
  heading: { justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  headingText: { fontSize: fontSizes.large },
  deleteAll: { color: colors.danger, fontSize: fontSizes.medium },
  row: { alignItems: 'flex-start', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  unread: { backgroundColor: colors.unreadGround },
  texts: { flex: 1 },
  titleLine: { justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: fontSizes.body },
  time: { fontSize: fontSizes.xsmall, color: colors.textMuted, flexShrink: 0 },
  desc: { marginTop: 4, fontSize: fontSizes.medium, color: colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  emptyText: { marginTop: 12, color: colors.textSecondary },
});
