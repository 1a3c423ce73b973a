/*
 * Greets the signed-in account and offers links chosen by its role. The identity comes first; for
 * staff its universityId then drives a second request, for the university's name in the subheader.
 * The card renders at once and fills in as the two answers arrive.
 */
import { Card, CardContent, CardHeader, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useCreatePath, useGetIdentity, useGetOne, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import type { Identity } from '../authProvider';

/** The first screen: who is signed in and the way to the work of the role. */
export function Dashboard() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { data } = useGetIdentity();
  const me = (data as Identity | undefined)?.me;
  // Null for an operator, who is not tied to one university; this also keeps the request below
  // from running.
  const universityId = me?.role === 'staff' ? me.universityId : null;
  // The `!` only satisfies the type checker: with a null or undefined id the query is disabled and
  // no request goes out.
  const { data: university } = useGetOne('universities', { id: universityId! }, { enabled: universityId != null });
  // For staff of university 7 the first link is /universities/7, the edit form rather than a list.
  // The second branch is also built while the account is still unknown, but the list below renders
  // no links until `me` is there. A smart_count of 2 asks for a resource's name in a form other
  // than the singular.
  const links =
    me?.role === 'staff' && universityId != null
      ? [
          { to: createPath({ resource: 'universities', type: 'edit', id: universityId }), text: translate('console.dashboard.ownUniversity') },
          { to: createPath({ resource: 'programmes', type: 'list' }), text: translate('resources.programmes.name', { smart_count: 2 }) },
          { to: '/transfer', text: translate('console.transfer.menu') },
        ]
      : [
          { to: createPath({ resource: 'universities', type: 'list' }), text: translate('resources.universities.name', { smart_count: 2 }) },
          { to: createPath({ resource: 'users', type: 'list' }), text: translate('resources.users.name', { smart_count: 2 }) },
          { to: createPath({ resource: 'messages', type: 'list' }), text: translate('resources.messages.name', { smart_count: 2 }) },
          { to: createPath({ resource: 'audit', type: 'list' }), text: translate('resources.audit.name', { smart_count: 2 }) },
        ];
  // The university's name is an empty string until its record is loaded, and the id stands in when
  // there is no nameEn. Link targets serve as React keys, so they must stay distinct within a
  // branch.
  return (
    <Card sx={{ mt: 2 }}>
      <CardHeader
        title={translate('console.dashboard.title')}
        subheader={
          me
            ? translate(me.role === 'operator' ? 'console.dashboard.operator' : 'console.dashboard.staff', {
                email: me.email,
                university: university ? String(university.nameEn ?? university.id) : '',
              })
            : undefined
        }
        slotProps={{ title: { component: 'h1' } }}
      />
      <CardContent>
        <List aria-label={translate('console.dashboard.links')}>
          {me &&
            links.map((link) => (
              <ListItem key={link.to} disablePadding>
                <ListItemButton component={Link} to={link.to}>
                  <ListItemText primary={link.text} />
                </ListItemButton>
              </ListItem>
            ))}
        </List>
      </CardContent>
    </Card>
  );
}
