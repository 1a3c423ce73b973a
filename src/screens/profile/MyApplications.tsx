/*
 * Shows the signed-in user's applications as a paged list, with paying, resuming, withdrawing and
 * attaching files offered per order. One state record holds the rows and the paging flags: the
 * pager reads and writes it through get and set, and useSignedInList connects that pager to the
 * screen. The rows keep no state of their own; they draw what the screen passes and report presses
 * through callbacks. After a withdrawal or an upload the affected order is changed in memory
 * instead of loading the list again. Failures go to reportFailure, and the dialogs at the end of
 * the screen display them.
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
import { colors, fontSizes } from '../../styles/theme';
import { attachmentOf, attachmentProblem, uploadFiles, uploadRefusal } from '../../domain/attachments';
import { pickDocuments } from '../../platform/documentPicker';
import {
  amountText,
  canAttach,
  canPay,
  canResume,
  canWithdraw,
  isUnanswered,
  ORDERS_PAGE,
  orderDay,
  orderStatus,
  paymentParams,
  programmeText,
  resumeParams,
  REVIEW_TEXT,
  reviewStatus,
  STATUS_TEXT,
  statusMessage,
  type OrderStatus,
  type ReviewStatus,
  type UserOrder,
} from './myApplications.logic';

/**
 * The three per-order fields each hold one order id as text, so at most one row at a time shows as
 * busy, asks for confirmation or carries a note. Compare them with String(orderId), never with the
 * raw id.
 */
type ApplicationsState = {
  orders: UserOrder[];
  /** The order whose withdrawal or upload is under way. */
  busyOrder: string | null;
  /** The order whose withdrawal waits for the user's confirmation. */
  confirmWithdraw: string | null;
  /** A line under one order: why its files were not taken, or that they were. */
  rowNote: { orderId: string; text: string; error: boolean } | null;
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  /**
   * The list is drawn only once this is true and showProgress is false. Until then the empty
   * picture cannot appear, so it is not mistaken for an answer.
   */
  callApi: boolean;
  refreshing: boolean;
};

/**
 * The paging part of the state before anything is loaded, used for the first render and handed to
 * useSignedInList. It leaves out the busy, confirm and note fields. The orders array is shared by
 * every use of this object, so rows must be replaced with a new array and never pushed into it.
 */
const startOver = { callApi: false, page: 1, loadeMore: true, orders: [] as UserOrder[] };

/** The signed-in user's applications, newest first: pay an open one, take up its form again, see its files. */
export default function MyApplications({ navigation, route }: StackScreenProps<StackParams, 'MyApplications'>) {
  // The value state is what this render sees, while latest.current gives the newest record. Code
  // that runs after an await, or that was created in an earlier render, has to read latest.
  const { state, set, latest } = useStateRecord<ApplicationsState>(() => ({ ...startOver, showProgress: false, refreshing: false, busyOrder: null, confirmWithdraw: null, rowNote: null }));
  const routeKey = route.key;

  // The initializer runs once, so one pager lives as long as the screen does. Creating it on each
  // render would lose whatever it keeps between calls. Its callbacks are those of the first
  // render, which is why they take the rows from latest.
  const [pager] = useState(() =>
    createPager<'orders', UserOrder, AnswerOf<'getUserOrders'>>({
      listKey: 'orders',
      pageSize: ORDERS_PAGE,
      idOf: (row) => row.orderId,
      // Returning state here would pin the pager to the first render's empty list.
      get: () => latest.current,
      set,
      // The limit sent and the pageSize above must stay the same number, so both come from
      // ORDERS_PAGE.
      fetchPage: (page) => callBackend('getUserOrders', { page, limit: ORDERS_PAGE }),
      rowsOf: (answer) => answer.orders,
      // Leaving the screen needs both conditions. With rows already loaded, the same refusal opens
      // the dialog instead, so a failure on a later page does not throw the user out of a list
      // that works.
      onFailure: (outcome) => {
        // Opened at its address on a back end that does not list applications: back to the profile.
        if (latest.current.orders.length === 0 && isUnanswered(outcome)) navigation.goBack();
        else reportFailure(navigation, routeKey, outcome);
      },
    }),
  );
  // This component makes no loading call of its own for the first page; that is left to the hook.
  // The returned onRefresh serves both the header button and the pull gesture.
  const { onRefresh } = useSignedInList({ navigation, routeKey, pager, startOver, set });
  // Gives the props that are spread onto the FlatList, so that the end of a drag reaches the
  // pager.
  const dragEnd = useDragEnd(() => pager.onDragEnd());

  // Swaps one order for a changed copy and keeps the others and their order. It reads the newest
  // rows because the list may have changed while a request was running. If the id is no longer in
  // the list, nothing changes. The change function must return a new object, not alter the one it
  // gets.
  const replaceOrder = (orderId: string, change: (order: UserOrder) => UserOrder) =>
    set({ orders: latest.current.orders.map((order) => (String(order.orderId) === orderId ? change(order) : order)) });

  // Runs after the user has confirmed. The first update closes the question and marks the row busy
  // in one step, so the buttons are gone before the request starts. The order itself is changed
  // only after an ok answer; any other outcome leaves it as it was and opens a dialog.
  const withdraw = async (order: UserOrder) => {
    const orderId = String(order.orderId);
    set({ busyOrder: orderId, confirmWithdraw: null, rowNote: null });
    const outcome = await callBackend('withdrawOrder', { orderId: order.orderId });
    // Cleared before the outcome is examined, so the spinner ends on success and on failure alike.
    set({ busyOrder: null });
    if (outcome.kind !== 'ok') {
      reportFailure(navigation, routeKey, outcome);
      return;
    }
    // The answer's status wins, with withdrawn used if it gives none. The university's message is
    // reset as well, because it belonged to the earlier status: a request for a passport copy
    // should not stand beside a withdrawn application.
    replaceOrder(orderId, (o) => ({ ...o, applicationStatus: outcome.answer.applicationStatus ?? 'withdrawn', statusMessage: '' }));
  };

  // Picks files, checks them on the device, then uploads them together. The row is not marked busy
  // while the picker is open, only once the upload starts. Every result ends in a note under this
  // order or in a dialog.
  const attachFiles = async (order: UserOrder) => {
    const orderId = String(order.orderId);
    const picked = await pickDocuments();
    // A cancelled picker returns before any state is touched, so a note already under the order
    // stays.
    if (!picked || picked.length === 0) return;
    const files = picked.map(attachmentOf);
    // One problem stops the whole selection: nothing is sent, and the reason appears under the
    // order.
    const problem = attachmentProblem(files);
    if (problem) {
      set({ rowNote: { orderId, text: problem, error: true } });
      return;
    }
    set({ busyOrder: orderId, rowNote: null });
    const outcome = await uploadFiles(files, order.orderId);
    set({ busyOrder: null });
    // The added rows get text ids numbered on from the files already there: an order with 1 file
    // and 2 picked ones gains new-1 and new-2. The prefix keeps them apart from numeric ids. The
    // count is taken from the order as it is after the upload, not from the one captured at the
    // press.
    if (outcome.kind === 'ok') {
      // Shown as waiting for the university's review until the list is loaded again.
      replaceOrder(orderId, (o) => ({ ...o, files: [...o.files, ...files.map((f, i) => ({ id: `new-${o.files.length + i}`, title: f.name || f.filename, filePath: '', type: 3 }))] }));
      set({ rowNote: { orderId, text: strings.filesSent, error: false } });
      return;
    }
    // A null here means the outcome has no reason to show under the order, as with an HTTP error,
    // so it goes to the dialog.
    const refusal = uploadRefusal(outcome);
    if (refusal !== null) set({ rowNote: { orderId, text: refusal, error: true } });
    else reportFailure(navigation, routeKey, outcome);
  };

  // Before the first load there may be neither spinner nor list. During a refresh the list gets no
  // rows and no empty picture, so old orders are not shown and the user is not told that there are
  // none. The dialogs stand outside these conditions and can open in any state, including for a
  // guest whose list never loads.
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
              busy={state.busyOrder === String(item.orderId)}
              confirming={state.confirmWithdraw === String(item.orderId)}
              note={state.rowNote?.orderId === String(item.orderId) ? state.rowNote : null}
              onWithdraw={() => set({ confirmWithdraw: String(item.orderId), rowNote: null })}
              onWithdrawConfirmed={() => withdraw(item)}
              onWithdrawCancelled={() => set({ confirmWithdraw: null })}
              onAttach={() => attachFiles(item)}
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
 * The Record type demands a colour for every status, so adding one to OrderStatus fails to compile
 * until it is listed here.
 */
const STATUS_COLOUR: Record<OrderStatus, string> = {
  open: colors.accent,
  paid: colors.brandText,
  atUniversity: colors.textSecondary,
  free: colors.brandText,
};

/**
 * Colours both the dot and the text of the review line. A request for documents shares the colour
 * of a rejection, since it also needs the user's attention. Statuses unknown to the app do not get
 * this far, because reviewStatus gives null for them.
 */
const REVIEW_COLOUR: Record<ReviewStatus, string> = {
  received: colors.textSecondary,
  underReview: colors.accent,
  documentsRequested: colors.statusRefused,
  accepted: colors.brandText,
  rejected: colors.statusRefused,
  withdrawn: colors.textSecondary,
};

type RowProps = {
  order: UserOrder;
  /**
   * Takes precedence over the rest of the row's lower part: while true, the spinner replaces the
   * note, the question and the withdraw and attach buttons.
   */
  busy: boolean;
  /**
   * While true, the question stands in place of the withdraw and attach buttons, so a second
   * request cannot be started beside it.
   */
  confirming: boolean;
  note: { text: string; error: boolean } | null;
  /**
   * Only opens the question and clears the note. The request is sent by onWithdrawConfirmed.
   */
  onWithdraw: () => void;
  onWithdrawConfirmed: () => void;
  onWithdrawCancelled: () => void;
  onAttach: () => void;
  onPay: () => void;
  onResume: () => void;
  onFiles: () => void;
};

/**
 * Draws one order from its props. Paying and resuming depend on the order alone, while withdrawing
 * and attaching also wait until the row is neither busy nor confirming. A note can stand above
 * those buttons, so the user may attach again after reading why files were refused.
 */
function OrderRow({ order, busy, confirming, note, onWithdraw, onWithdrawConfirmed, onWithdrawCancelled, onAttach, onPay, onResume, onFiles }: RowProps) {
  // Null for a payment type the app does not know; the label is then left out instead of showing a
  // wrong state.
  const status = orderStatus(order);
  const review = reviewStatus(order);
  // Without a known review status the message is dropped too, so a message never appears without
  // the status it explains.
  const message = review ? statusMessage(order) : '';
  // The type is checked because the university's fields are not guaranteed to be text. Without a
  // usable address no image is drawn, and the title takes up the room.
  const logo = typeof order.university.universityLogo === 'string' ? order.university.universityLogo : '';
  // Includes files just uploaded, as those are added to the order in memory. The files button
  // shows the count even when it is 0.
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
      {review ? (
        <View style={[styles.row, listStyles.review]}>
          <View style={[listStyles.reviewDot, { backgroundColor: REVIEW_COLOUR[review] }]} />
          <Text style={[styles.textMedium, listStyles.reviewText, { color: REVIEW_COLOUR[review] }]} testID="orderReview">
            {strings[REVIEW_TEXT[review]] as string}
          </Text>
        </View>
      ) : null}
      {message ? (
        <View style={listStyles.message} testID="orderMessage">
          <Text style={[styles.textMedium, listStyles.messageTitle]}>{strings.universityMessage}</Text>
          <Text style={[styles.text, listStyles.messageText]}>{message}</Text>
        </View>
      ) : null}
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
            <Pressable onPress={onPay} style={[styles.buttonStrong, listStyles.action]} accessibilityRole="button" testID="orderPay">
              <Text style={styles.buttonFilledText}>{strings.payOrder}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {busy ? <ActivityIndicator color={colors.brand} accessibilityLabel={strings.Loading} testID="orderBusy" /> : null}
      {!busy && note ? (
        <Text style={[styles.text, listStyles.note, note.error ? listStyles.noteError : null]} testID="orderNote">
          {note.text}
        </Text>
      ) : null}
      {!busy && confirming ? (
        <View style={listStyles.confirm} testID="orderWithdrawQuestion">
          <Text style={[styles.text, listStyles.messageText]}>{strings.withdrawQuestion}</Text>
          <View style={[styles.row, listStyles.actions]}>
            <Pressable onPress={onWithdrawCancelled} style={[styles.buttonOutline, listStyles.action]} accessibilityRole="button" testID="orderWithdrawCancel">
              <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
            </Pressable>
            <Pressable onPress={onWithdrawConfirmed} style={[styles.buttonStrong, listStyles.action]} accessibilityRole="button" testID="orderWithdrawConfirm">
              <Text style={styles.buttonFilledText}>{strings.withdrawConfirm}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {!busy && !confirming && (canAttach(order) || canWithdraw(order)) ? (
        <View style={[styles.row, listStyles.actions]}>
          {canWithdraw(order) ? (
            <Pressable onPress={onWithdraw} style={[styles.buttonOutline, listStyles.action]} accessibilityRole="button" testID="orderWithdraw">
              <Text style={styles.buttonOutlineText}>{strings.withdrawApplication}</Text>
            </Pressable>
          ) : null}
          {canAttach(order) ? (
            <Pressable onPress={onAttach} style={[styles.buttonStrong, listStyles.action]} accessibilityRole="button" testID="orderAttach">
              <Text style={styles.buttonFilledText}>{strings.attachMoreFiles}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Adjustments laid over the shared styles. In a style array the later entry wins, so these come
 * after the shared ones, and noteError must follow note to change its colour. The status and
 * review texts have no colour here because each row supplies it from the tables above. The dot is
 * a circle because its radius of 4 is half its side of 8.
 */
const listStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 16, marginVertical: 6, padding: 14, gap: 8 },
  head: { gap: 10 },
  logo: { width: 36, height: 36, borderRadius: 6 },
  title: { flex: 1, fontSize: fontSizes.body },
  status: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  statusText: { fontSize: fontSizes.xsmall },
  line: { fontSize: fontSizes.small, color: colors.textSecondary },
  facts: { justifyContent: 'space-between' },
  amount: { fontSize: fontSizes.medium, color: colors.brandText },
  date: { fontSize: fontSizes.small, color: colors.textSecondary },
  files: { gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  filesText: { fontSize: fontSizes.small, color: colors.brandText },
  actions: { gap: 10, marginTop: 4 },
  action: { flex: 1 },
  message: { gap: 4, padding: 10, borderRadius: 8, backgroundColor: colors.unreadGround },
  messageTitle: { fontSize: fontSizes.small, color: colors.brandText },
  messageText: { fontSize: fontSizes.small },
  note: { fontSize: fontSizes.small, color: colors.brandText },
  noteError: { color: colors.danger },
  confirm: { gap: 8 },
  review: { gap: 6, alignItems: 'center' },
  reviewDot: { width: 8, height: 8, borderRadius: 4 },
  reviewText: { fontSize: fontSizes.medium },
});
