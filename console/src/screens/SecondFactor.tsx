/*
 * Draws a card with two views, chosen by whether setup holds a value: a button that asks the
 * server for a set-up, or the key, the link and a form for the first code. start fills setup and
 * confirm clears it once the server accepts the code, so a refused code leaves the same key on
 * screen for another try. Both empty failed before their request and put a translation key in it
 * when the request throws.
 */
import { Alert, Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useState } from 'react';
import { Form, required, SaveButton, TextInput, Title, Toolbar, useGetIdentity, useNotify, useTranslate } from 'react-admin';
import { forgetMe, type Identity } from '../authProvider';
import { apiJson } from '../http';

type Setup = { secret: string; otpauthUrl: string };

/** Groups a base32 secret in fours, as authenticator apps show it, for typing it in by hand. */
const grouped = (secret: string) => secret.replace(/(.{4})/g, '$1 ').trim();

/**
 * Set-up of the signed-in account's second factor: the server makes a secret, the authenticator
 * app takes it (by key or otpauth link), and a first code from the app confirms it.
 */
export function SecondFactor({ required: isRequired = false }: { required?: boolean }) {
  const translate = useTranslate();
  const notify = useNotify();
  const { data, refetch } = useGetIdentity();
  // Undefined until the identity has loaded. The card then reads as if the second factor were off,
  // with the start label on the button instead of renew.
  const me = (data as Identity | undefined)?.me;
  const [setup, setSetup] = useState<Setup | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  const start = async () => {
    setFailed(null);
    try {
      // Renewing takes this same call. If it throws, setup stays null and the button remains for
      // another try.
      setSetup(await apiJson<Setup>('/session/totp', { method: 'POST', body: JSON.stringify({}) }));
    } catch {
      setFailed('console.security.startFailed');
    }
  };

  const confirm = async (values: Record<string, unknown>) => {
    setFailed(null);
    try {
      // White space goes before sending, so "123 456" from an app that shows two groups arrives as
      // "123456"; the field's limit of 10 characters leaves room for such gaps. A missing value
      // becomes an empty string.
      await apiJson('/session/totp/confirm', { method: 'POST', body: JSON.stringify({ code: String(values.code ?? '').replace(/\s/g, '') }) });
    } catch {
      setFailed('console.security.codeWrong');
      // Without this return a refusal would run on into the steps below, which drop the key and
      // announce success.
      return;
    }
    setSetup(null);
    forgetMe();
    // Awaited so that the success notice waits for the identity request; me.totpEnabled from its
    // answer picks the text and the button's label.
    await refetch();
    notify('console.security.enabled', { type: 'success' });
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="console.security.title" />
      <CardContent>
        <Typography component="h1" variant="h5" gutterBottom>
          {translate('console.security.title')}
        </Typography>
        {isRequired && (
          <Alert severity="info" sx={{ mb: 2 }}>
            {translate('console.security.requiredNote')}
          </Alert>
        )}
        {me?.totpEnabled && !setup && <Typography sx={{ mb: 2 }}>{translate('console.security.isEnabled')}</Typography>}
        {!setup && (
          <Button variant="contained" onClick={start}>
            {translate(me?.totpEnabled ? 'console.security.renew' : 'console.security.start')}
          </Button>
        )}
        {setup && (
          <Box>
            <Typography sx={{ mb: 1 }}>{translate('console.security.instructions')}</Typography>
            <Typography component="p" sx={{ mb: 1 }}>
              {translate('console.security.key')}{' '}
              <Box component="code" data-testid="totpSecret" data-secret={setup.secret} dir="ltr" sx={{ fontSize: '1.1rem', fontWeight: 600 }}>
                {grouped(setup.secret)}
              </Box>
            </Typography>
            <Typography component="p" sx={{ mb: 2 }}>
              <a href={setup.otpauthUrl}>{translate('console.security.openApp')}</a>
            </Typography>
            <Form onSubmit={confirm} noValidate>
              <TextInput
                source="code"
                label="console.auth.code"
                helperText="console.auth.codeHelp"
                autoComplete="one-time-code"
                validate={required()}
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
              />
              <Toolbar>
                <SaveButton label="console.security.confirm" alwaysEnable />
              </Toolbar>
            </Form>
          </Box>
        )}
        {failed && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {translate(failed)}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}
