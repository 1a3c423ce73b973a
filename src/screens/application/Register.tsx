import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure, showErrorDialog } from '../../shell/report';
import { ApplicationSteps } from '../../components/application/ApplicationSteps';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { FormProgress } from '../../forms/formParts';
import { ApplicationForm } from './ApplicationForm';
import { isFreePrice, orderIdOf, orderPrice, sentAttachment, stageOneMembers, uploadRefusal, type ApplicationData, type AttachedFile, type AttachmentFile } from './register.logic';
import { uploadFiles as sendFiles } from './upload';

type Props = StackScreenProps<StackParams, 'Register'>;

/** The second step of an application: the applicant's data, the order, its attachments. */
export default function Register({ navigation, route }: Props) {
  const params = route.params;
  const { state, set, latest } = useStateRecord(() => ({
    showProgress: false,
    orderId: '' as string | number,
    uploadError: '',
    ...params,
    attached: (params.attached ?? []) as AttachedFile[],
    filesSent: 0,
  }));
  const routeKey = route.key;
  // One order chain at a time: a second tap on Next before the form is hidden sends nothing.
  const busy = useRef(false);

  const saveOrder = async (orderId: string | number, price: number | string) => {
    set({ showProgress: true });
    const outcome = await callBackend('addOrderProcess', { state: 2, orderId, price, paymentType: 3 });
    set({ showProgress: false });
    if (reportFailure(navigation, routeKey, outcome, () => saveOrder(orderId, price))) return;
    navigation.navigate('ThankYou', { showText: strings['Your request has been successfully received'] });
  };

  const uploadFiles = async (files: AttachmentFile[], orderId: string | number, price: number | string) => {
    if (files.length > 0) {
      const outcome = await sendFiles(files, orderId);
      if (outcome.kind !== 'ok') {
        // A refused upload leaves the order open without files: the form stays, says why, and
        // sending again goes on with that order.
        const refusal = uploadRefusal(outcome);
        set({ showProgress: false, uploadError: refusal ?? '' });
        // Not answered, or the service failed: "Try again" sends the same files to the same order.
        if (refusal === null) reportFailure(navigation, routeKey, outcome, () => sendAgain(files, orderId, price));
        return;
      }
    }
    // Attached now: a later Next (back from payment) goes on with the order and does not send them again.
    if (files.length > 0) set({ attached: [...latest.current.attached, ...files.map(sentAttachment)], filesSent: latest.current.filesSent + 1 });
    set({ showProgress: false });
    if (isFreePrice(price)) {
      await saveOrder(orderId, price);
      return;
    }
    navigation.navigate('Payment', { data: params.data, price, orderId });
  };

  const sendAgain = async (files: AttachmentFile[], orderId: string | number, price: number | string) => {
    set({ showProgress: true, uploadError: '' });
    await uploadFiles(files, orderId, price);
  };

  const nextHandler = async (data: ApplicationData) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await sendOrder(data);
    } finally {
      busy.current = false;
    }
  };

  const sendOrder = async (data: ApplicationData) => {
    set({ showProgress: true, uploadError: '' });
    const outcome = await callBackend('addOrderProcess', stageOneMembers(params, data));
    const orderId = outcome.kind === 'ok' ? orderIdOf(outcome.answer) : null;
    if (outcome.kind !== 'ok' || orderId === null) {
      set({ showProgress: false });
      if (!reportFailure(navigation, routeKey, outcome, () => nextHandler(data))) showErrorDialog(navigation, routeKey, 'generic');
      return;
    }
    set({ orderId });
    await uploadFiles(data[6], orderId, orderPrice(outcome.answer, params.price));
  };

  return (
    <View style={styles.screen}>
      {state.showProgress ? <FormProgress /> : null}
      {/* Hidden rather than removed while the order is sent, so that the typed data survive. */}
      <ScrollView
        style={state.showProgress ? registerStyles.hidden : null}
        contentContainerStyle={registerStyles.content}
        keyboardShouldPersistTaps="handled"
        testID="registerScroll"
      >
        <ApplicationSteps active={1} />
        <View style={registerStyles.form}>
          <ApplicationForm
            onSubmit={(data) => void nextHandler(data)}
            uploadError={state.uploadError}
            onFilesChange={() => set({ uploadError: '' })}
            initial={params.form}
            attached={state.attached}
            filesSent={state.filesSent}
          />
        </View>
      </ScrollView>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const registerStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 32 },
  form: { paddingHorizontal: 24 },
  hidden: { display: 'none' },
});
