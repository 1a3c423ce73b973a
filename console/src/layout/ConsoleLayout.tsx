/*
 * Frames the console's screens with an app bar, a user menu and a side menu, and decides what the
 * content area shows. The three parts read the signed-in account through useGetIdentity, which
 * gets it from the auth provider's getIdentity with the server's record under `me`. That record is
 * undefined until the answer arrives, so each part has to render without it.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import SecurityIcon from '@mui/icons-material/Security';
import { AppBar, Layout, LoadingIndicator, Logout, Menu, UserMenu, useGetIdentity, useUserMenu, type LayoutProps } from 'react-admin';
import { forwardRef, type ReactNode } from 'react';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { Link } from 'react-router-dom';
import { useTranslate } from 'react-admin';
import type { Identity } from '../authProvider';
import { SecondFactor } from '../screens/SecondFactor';
import { LanguageSwitch } from './LanguageSwitch';

/**
 * The ref and the incoming props go on to the MenuItem so that the surrounding menu can manage
 * focus. The props are spread last, so an onClick among them would replace the one that closes the
 * menu.
 */
const SecondFactorItem = forwardRef<HTMLAnchorElement>(function SecondFactorItem(props, ref) {
  const translate = useTranslate();
  const userMenu = useUserMenu();
  return (
    <MenuItem component={Link} to="/security" ref={ref} onClick={userMenu?.onClose} {...props}>
      <ListItemIcon>
        <SecurityIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{translate('console.security.menu')}</ListItemText>
    </MenuItem>
  );
});

function ConsoleAppBar() {
  const translate = useTranslate();
  // Until the identity is loaded the label below is the bare message key, which UserMenu
  // translates itself.
  const { data } = useGetIdentity();
  // The button shows the account's address; its name says what it is and contains that address.
  const label = data?.fullName ? `${translate('ra.auth.user_menu')}: ${data.fullName}` : 'ra.auth.user_menu';
  return (
    <AppBar
      toolbar={
        <>
          <LanguageSwitch />
          <LoadingIndicator />
        </>
      }
      userMenu={
        <UserMenu label={label}>
          <SecondFactorItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

function ConsoleMenu() {
  const { data } = useGetIdentity();
  // False while the identity is loading, so the broadcast entry appears only once the role is
  // known to be operator.
  const operator = (data as Identity | undefined)?.me.role === 'operator';
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItems />
      <Menu.Item to="/transfer" primaryText="console.transfer.menu" leftIcon={<ImportExportIcon />} />
      {operator && <Menu.Item to="/broadcast" primaryText="console.broadcast.menu" leftIcon={<CampaignIcon />} />}
    </Menu>
  );
}

/**
 * react-admin's layout with the console's menu. An account whose second factor is required but
 * not set up yet sees only the set-up until it is done.
 */
export function ConsoleLayout({ children }: LayoutProps & { children?: ReactNode }) {
  const { data } = useGetIdentity();
  const me = (data as Identity | undefined)?.me;
  // The test for undefined comes first because the two flags can be read only once the account has
  // arrived. An account with totpRequired true and totpEnabled false gets the set-up; when
  // totpEnabled turns true in the identity, the routed screen comes back.
  const mustSetUp = me !== undefined && me.totpRequired && !me.totpEnabled;
  // Only the content is replaced, whatever the route: the app bar stays, so changing the language
  // and signing out remain possible during the set-up.
  return (
    <Layout appBar={ConsoleAppBar} menu={ConsoleMenu}>
      {mustSetUp ? <SecondFactor required /> : children}
    </Layout>
  );
}
