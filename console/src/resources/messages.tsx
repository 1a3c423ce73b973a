/*
 * Lists messages, newest first, opens one in full and lets it be answered or deleted. The reply
 * form takes the message from the record that Show puts in context and sends the answer through
 * the data provider's replyToMessage. A successful reply refreshes the view, so repliedAt is read
 * again from the server and not set locally.
 */
import MailIcon from '@mui/icons-material/Mail';
import { Card, CardContent, CardHeader } from '@mui/material';
import type { MessageRecord, MessageReply } from '@orvanta/protocol';
import {
  Datagrid,
  DeleteButton,
  EmailField,
  Form,
  List,
  SaveButton,
  SearchInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type ResourceProps,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { TimeField } from './common';
import { required } from './validation';

function MessageList() {
  // The line clamp cuts a long message to two lines so that rows stay short; the detail view
  // prints it whole, with its line breaks.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'createdAt', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TimeField source="createdAt" />
        <TextField source="name" />
        <EmailField source="email" />
        <TextField source="message" sortable={false} sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} />
        <TimeField source="repliedAt" />
      </Datagrid>
    </List>
  );
}

/** The reply to a message, mailed to its sender by the server. */
function ReplyForm() {
  const record = useRecordContext<MessageRecord>();
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Comes after the hooks because React needs them called in the same order on each render, with
  // or without a record.
  if (!record) return null;
  const send = async (values: Record<string, unknown>) => {
    // An emptied input can hold null, which ?? '' turns into an empty string instead of the word
    // 'null'.
    const reply: MessageReply = { subject: String(values.subject ?? ''), text: String(values.text ?? '') };
    try {
      await dataProvider.replyToMessage(record.id, reply);
    } catch {
      notify('console.transfer.failed', { type: 'error' });
      // Skips the success notice and the refresh, and leaves the typed reply in the form for
      // another try.
      return;
    }
    notify('console.messages.sent', { type: 'success' });
    refresh();
  };
  // Both fields are required, so submitting with one of them empty stops at validation and send is
  // not called.
  return (
    <Card sx={{ mt: 2 }} component="section" aria-labelledby="replyTitle">
      <CardHeader id="replyTitle" title={translate('console.messages.reply')} slotProps={{ title: { component: 'h2' } }} />
      <CardContent>
        <Form onSubmit={send} defaultValues={{ subject: 'Orvanta', text: '' }} resource="messages">
          <TextInput source="subject" validate={required()} fullWidth />
          <TextInput source="text" validate={required()} multiline minRows={5} fullWidth />
          <Toolbar>
            <SaveButton label="console.messages.send" />
          </Toolbar>
        </Form>
      </CardContent>
    </Card>
  );
}

function MessageShow() {
  // Deletion waits for the server's answer, so a refused one leaves the message on screen.
  return (
    <Show
      actions={
        <TopToolbar>
          <DeleteButton mutationMode="pessimistic" />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TimeField source="createdAt" />
        <TextField source="name" />
        <EmailField source="email" />
        <TextField source="phone" />
        <TextField source="message" sortable={false} sx={{ whiteSpace: 'pre-wrap' }} />
        <TimeField source="repliedAt" />
      </SimpleShowLayout>
      <ReplyForm />
    </Show>
  );
}

export const messages: ResourceProps = { name: 'messages', list: MessageList, show: MessageShow, icon: MailIcon, recordRepresentation: 'name' };
