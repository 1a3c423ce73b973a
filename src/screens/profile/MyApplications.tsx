/*
 * Lists a user's applications page by page and leads from each one to payment, to the prefilled
 * form or to its files. A pager fetches the rows and writes them into the screen's state record;
 * useSignedInList connects it to the navigation and supplies the refresh handler. The component
 * renders from that state and starts no load in its own body. Rows know nothing of navigation:
 * they get their order and three callbacks. Failures go either back to the previous screen or to
 * the shared reporting.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { callBackend, type AnswerOf } from '../../backend';
import { EmptyState } from '../../components/EmptyState';
import { ListRefreshButton } from '../../components/ListRefreshButton';
import { createPager } from '../../domain/pagedList';
import { useDragEnd } from '../../hooks/dragEnd';
import { useSignedInList } from '../../hooks/useSignedInList';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import { reportFailure } from '../../shell/report';
import type { StackParams } from '../../shell/routes';
import { colors } from '../../styles/theme';
import { amountText, canPay, isUnanswered, canResume, ORDERS_PAGE, orderDay, orderStatus, paymentParams, programmeText, resumeParams, STATUS_TEXT, type OrderStatus, type UserOrder } from './myApplications.logic';

/**
 * Shared with the pager, which reads it through `get` and writes it through `set`, so the names
 * here must match what it expects. The list is drawn only when callApi is true and showProgress is
 * false, which keeps the empty picture from appearing before a load.
 */
type ApplicationsState = {
  orders: UserOrder[];
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  callApi: boolean;
  refreshing: boolean;
};

/**
 * Used both as the initial state and as the reset given to useSignedInList. It is one object for
 * the life of the module, so `orders` must be replaced with a new array, never pushed to, or old
 * rows would appear after a reset.
 */
const startOver = { callApi: false, page: 1, loadeMore: true, orders: [] as UserOrder[] };

/** The signed-in user's applications, newest first: pay an open one, take up its form again, see its files. */
export default function MyApplications({ navigation, route }: StackScreenProps<StackParams, 'MyApplications'>) {
  const { state, set, latest } = useStateRecord<ApplicationsState>(() => ({ ...startOver, showProgress: false, refreshing: false }));
  const routeKey = route.key;

  // The initializer runs once per mount, so the same pager serves all later renders. Its callbacks
  // are those of the first render, which is why they read the rows through `latest` and not
  // `state`.
  const [pager] = useState(() =>
    createPager<'orders', UserOrder, AnswerOf<'getUserOrders'>>({
      listKey: 'orders',
      pageSize: ORDERS_PAGE,
      idOf: (row) => row.orderId,
      get: () => latest.current,
      set,
      // The limit sent must equal pageSize above, so both use ORDERS_PAGE; with 20 per page the
      // first request asks for page 1, limit 20.
      fetchPage: (page) => callBackend('getUserOrders', { page, limit: ORDERS_PAGE }),
      rowsOf: (answer) => answer.orders,
      // Going back is reserved for a list that has no rows yet. Once orders are loaded, the same
      // failure on a later page is reported instead of taking the user away from them.
      onFailure: (outcome) => {
        // Opened at its address on a back end that does not list applications: back to the profile.
        if (latest.current.orders.length === 0 && isUnanswered(outcome)) navigation.goBack();
        else reportFailure(navigation, routeKey, outcome);
      },
    }),
  );
  // Takes over the start of loading: the tests fire a focus event to get the first page, and a
  // guest ends with the login dialog and no request.
  const { onRefresh } = useSignedInList({ navigation, routeKey, pager, startOver, set });
  // The returned props are spread onto the list. The arrow function keeps onDragEnd called as a
  // method of the pager.
  const dragEnd = useDragEnd(() => pager.onDragEnd());

  // During a refresh the list gets no rows but stays mounted, so the refresh control keeps
  // turning. The empty picture is held back at the same time, since an empty list then does not
  // mean that there are no applications.
  return (
    <View style={styles.screen}>
      {state.showProgress ? <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} style={listStyles.spinner} testID="ordersProgress" /> : null}
      {!state.showProgress && state.callApi ? (
        <FlatList
          data={state.refreshing ? [] : state.orders}
          keyExtractor={(item) => String(item.orderId)}
          initialNumToRender={6}
          contentContainerStyle={listStyles.list}
          renderItem={({ item }) => (
            <OrderRow
              order={item}
              onPay={() => navigation.navigate('Payment', paymentParams(item))}
              onResume={() => navigation.navigate('Register', resumeParams(item))}
              onFiles={() => navigation.navigate('AttachedFiles', { filesData: item.files })}
            />
          )}
          ListHeaderComponent={<ListRefreshButton refreshing={state.refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={state.refreshing ? null : <EmptyState text={strings.ThereIsNoDataToDisplay} />}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
          testID="ordersList"
          {...dragEnd}
        />
      ) : null}
      <LoginRequiredDialog navigation={navigation} route={route} />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Keyed by OrderStatus, so adding a status without a colour fails to compile.
 */
const STATUS_COLOUR: Record<OrderStatus, string> = {
  open: colors.accent,
  paid: colors.brandText,
  atUniversity: colors.textSecondary,
  free: colors.brandText,
};

type RowProps = { order: UserOrder; onPay: () => void; onResume: () => void; onFiles: () => void };

/**
 * An order that can be neither paid nor resumed gets no action row at all, so its card ends with
 * the files link.
 */
function OrderRow({ order, onPay, onResume, onFiles }: RowProps) {
  // null for a payment type that is not known; the badge is then left out and the rest of the card
  // still shows.
  const status = orderStatus(order);
  // Anything but a string becomes '', and an empty logo renders no Image, so the title moves to
  // the left edge. The title below gets the same type check, because a non-text value inside Text
  // could break the row.
  const logo = typeof order.university.universityLogo === 'string' ? order.university.universityLogo : '';
  // The count is shown even when it is 0, and the link stays pressable then, opening the files
  // screen with an empty list.
  const files = order.files.length;
  return (
    <View style={[styles.card, listStyles.row]} testID={`order-${order.orderId}`}>
      <View style={[styles.row, listStyles.head]}>
        {logo ? <Image source={{ uri: logo }} style={listStyles.logo} resizeMode="contain" /> : null}
        <Text style={[styles.textBold, listStyles.title]} numberOfLines={2} testID="orderUniversity">
          {typeof order.university.title === 'string' ? order.university.title : ''}
        </Text>
        {status ? (
          <View style={[listStyles.status, { borderColor: STATUS_COLOUR[status] }]} testID="orderStatus">
            <Text style={[styles.textMedium, listStyles.statusText, { color: STATUS_COLOUR[status] }]}>{strings[STATUS_TEXT[status]] as string}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.text, listStyles.line]} testID="orderProgramme">
        {programmeText(order)}
      </Text>
      <View style={[styles.row, listStyles.facts]}>
        <Text style={[styles.textBold, listStyles.amount]} testID="orderAmount">
          {amountText(strings, order.amount)}
        </Text>
        <Text style={[styles.text, listStyles.date]} testID="orderDate">
          {orderDay(order.createdAt)}
        </Text>
      </View>
      <Pressable onPress={onFiles} style={[styles.row, listStyles.files]} accessibilityRole="button" testID="orderFiles">
        <Ionicons name="link-outline" size={18} color={colors.brand} />
        <Text style={[styles.textMedium, listStyles.filesText]}>{`${strings.attachedfiles} (${files})`}</Text>
      </Pressable>
      {canPay(order) || canResume(order) ? (
        <View style={[styles.row, listStyles.actions]}>
          {canResume(order) ? (
            <Pressable onPress={onResume} style={[styles.buttonOutline, listStyles.action]} accessibilityRole="button" testID="orderResume">
              <Text style={styles.buttonOutlineText}>{strings.continueApplication}</Text>
            </Pressable>
          ) : null}
          {canPay(order) ? (
            <Pressable onPress={onPay} style={[styles.buttonFilled, listStyles.action]} accessibilityRole="button" testID="orderPay">
              <Text style={styles.buttonFilledText}>{strings.payOrder}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `title` takes the free width and pushes the badge to the right edge. `action` lets two buttons
 * share the row equally and a single one fill it. `files` is aligned to the start so that only the
 * link itself reacts to a press, not the full width of the card.
 */
const listStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 16, marginVertical: 6, padding: 14, gap: 8 },
  head: { gap: 10 },
  logo: { width: 36, height: 36, borderRadius: 6 },
  title: { flex: 1, fontSize: 15 },
  status: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  statusText: { fontSize: 12 },
  line: { fontSize: 13, color: colors.textSecondary },
  facts: { justifyContent: 'space-between' },
  amount: { fontSize: 14, color: colors.brandText },
  date: { fontSize: 13, color: colors.textSecondary },
  files: { gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  filesText: { fontSize: 13, color: colors.brandText },
  actions: { gap: 10, marginTop: 4 },
  action: { flex: 1 },
});
