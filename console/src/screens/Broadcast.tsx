/*
 * Shows a form for a notification in English and Arabic and posts it straight to the server
 * through apiJson, without react-admin's data provider. The answer's recipient count goes into the
 * success message, and a failure becomes an error message on the same screen.
 */
import { Card, CardContent, Typography } from '@mui/material';
import type { BroadcastAnswer, BroadcastRequest } from '@orvanta/protocol';
import { Form, SaveButton, TextInput, Title, Toolbar, useNotify, useTranslate } from 'react-admin';
import { apiJson } from '../http';
import { required } from '../resources/validation';

/** One notification, in both languages, to every student account (platform operators). */
export function Broadcast() {
  const translate = useTranslate();
  const notify = useNotify();
  const send = async (values: Record<string, unknown>) => {
    // Form values are loosely typed, so each is turned into a string, with null or undefined
    // becoming ''. The required validators below run before this handler is called.
    const request: BroadcastRequest = {
      titleEn: String(values.titleEn ?? ''),
      titleAr: String(values.titleAr ?? ''),
      descEn: String(values.descEn ?? ''),
      descAr: String(values.descAr ?? ''),
    };
    try {
      const { recipients } = await apiJson<BroadcastAnswer>('/notifications', { method: 'POST', body: JSON.stringify(request) });
      notify('console.broadcast.sent', { type: 'success', messageArgs: { count: recipients } });
    } catch (error) {
      // A message starting with 'console.' is taken as a translation key and shown as it is.
      // Anything else, such as a browser's network error text, is replaced with the general
      // failure message.
      notify(error instanceof Error && error.message.startsWith('console.') ? error.message : 'console.transfer.failed', { type: 'error' });
    }
  };
  return (
    <Card sx={{ mt: 2, maxWidth: 900 }}>
      <Title title="console.broadcast.menu" />
      <CardContent>
        <Typography component="h1" variant="h5" gutterBottom>
          {translate('console.broadcast.menu')}
        </Typography>
        <Form onSubmit={send} resource="notifications" noValidate>
          <TextInput source="titleEn" validate={required()} fullWidth />
          <TextInput source="titleAr" validate={required()} fullWidth />
          <TextInput source="descEn" validate={required()} multiline minRows={3} fullWidth />
          <TextInput source="descAr" validate={required()} multiline minRows={3} fullWidth />
          <Toolbar>
            <SaveButton label="console.broadcast.send" />
          </Toolbar>
        </Form>
      </CardContent>
    </Card>
  );
}
