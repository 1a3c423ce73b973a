/*
 * Collects the credentials, passes them to react-admin's login hook and turns a refusal into the
 * form's next state. The hook runs the auth provider's login, which throws a SignInRefused with a
 * message key; that key picks the alert's text and decides whether the code field appears. From
 * then on e-mail and password are read-only, so the same pair goes out again together with the
 * code.
 */
import { Alert, Box, Button, CardContent, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { Form, Login, PasswordInput, required, TextInput, useLogin, useTranslate } from 'react-admin';
import { SignInRefused, type SignIn } from './authProvider';
import { LanguageSwitch } from './layout/LanguageSwitch';

/**
 * Sign-in: e-mail and password, then, when the account has a second factor, the six-digit code
 * of the authenticator app in a second step on the same form.
 */
export function LoginPage() {
  const translate = useTranslate();
  const login = useLogin();
  const [busy, setBusy] = useState(false);
  // Not set back to false while the page is mounted, so a wrong code leaves the person at the code
  // step.
  const [needsCode, setNeedsCode] = useState(false);
  // Holds the whole error, not just its key: the alert also passes retryAfter to the text as
  // seconds, or 60 when there is none.
  const [refusal, setRefusal] = useState<SignInRefused | null>(null);

  const submit = async (values: Record<string, unknown>) => {
    // Only the e-mail is trimmed; spaces in a password may belong to it.
    const signIn: SignIn = { email: String(values.email ?? '').trim(), password: String(values.password ?? '') };
    // Authenticator apps often show the code in groups: "123 456" is sent as "123456", and the
    // field's limit of 10 characters leaves room for such spaces.
    if (needsCode) signIn.totp = String(values.totp ?? '').replace(/\s/g, '');
    setBusy(true);
    setRefusal(null);
    try {
      await login(signIn);
    } catch (error) {
      // Errors of another kind get the general failure text, so the alert has a key to translate.
      const refused = error instanceof SignInRefused ? error : new SignInRefused('console.auth.failed');
      if (refused.key === 'console.auth.totpRequired') setNeedsCode(true);
      setRefusal(refused);
      // Only a failure frees the button; after a success it stays disabled while the login hook
      // leads away from this page.
      setBusy(false);
    }
  };

  return (
    <Login>
      <Box component="main" sx={{ width: { xs: 300, sm: 360 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
          <Typography component="h1" variant="h6">
            {translate('console.title')}
          </Typography>
          <LanguageSwitch />
        </Box>
        <Form onSubmit={submit} noValidate>
          <CardContent>
            <TextInput autoFocus source="email" label="console.auth.email" type="email" autoComplete="username" readOnly={needsCode} />
            <PasswordInput source="password" label="console.auth.password" autoComplete="current-password" readOnly={needsCode} />
            {needsCode && (
              <TextInput
                source="totp"
                label="console.auth.code"
                helperText="console.auth.codeHelp"
                autoComplete="one-time-code"
                autoFocus
                validate={required()}
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
              />
            )}
            {refusal && (
              <Alert severity={refusal.key === 'console.auth.totpRequired' ? 'info' : 'error'} role="alert" sx={{ mt: 1 }}>
                {translate(refusal.key, { seconds: refusal.retryAfter ?? 60 })}
              </Alert>
            )}
            <Button variant="contained" type="submit" fullWidth disabled={busy} sx={{ mt: 2 }}>
              {busy ? <CircularProgress size={19} thickness={3} aria-label={translate('ra.message.loading')} /> : translate('console.auth.signIn')}
            </Button>
          </CardContent>
        </Form>
      </Box>
    </Login>
  );
}
