/*
 * Finds an account by its e-mail address, shows it, and lets an editor export its data or delete
 * it. The list leads to the show page by a row click, and the show page's toolbar holds both
 * actions. Both take the account from react-admin's record context, so they need to stay inside
 * Show.
 */
import { Button } from '@mui/material';
import { Datagrid, DeleteButton, List, Show, SimpleShowLayout, TextField, TextInput, TopToolbar, useNotify, useRecordContext } from 'react-admin';
import { apiCall } from '../api_client';

const emailFilter = <TextInput key="email" source="email" label="E-mail" alwaysOn resettable />;

/**
 * Shown whenever the table has no rows, so a search that finds nobody ends here as well as an
 * untouched page.
 */
const FindFirst = () => <p style={{ margin: 24 }}>Type an account&rsquo;s e-mail address to find it.</p>;

/**
 * empty={false} turns off react-admin's own empty page, which would replace the whole list, e-mail
 * box included, when there is nothing to show.
 */
export const UserList = () => (
  <List filters={[emailFilter]} empty={false} pagination={false} exporter={false}>
    <Datagrid rowClick="show" bulkActionButtons={false} empty={<FindFirst />}>
      <TextField source="email" label="E-mail" sortable={false} />
      <TextField source="name" label="Name" sortable={false} />
      <TextField source="country" label="Country" sortable={false} />
      <TextField source="since" label="Since" sortable={false} />
    </Datagrid>
  </List>
);

/** Downloads the account's data as the user would get it from the app. */
const ExportButton = () => {
  const record = useRecordContext();
  const notify = useNotify();
  const download = async () => {
    try {
      // The button is disabled while there is no record, which is what makes the record! here
      // hold.
      const data = await apiCall(`/users/${record!.id}/export`);
      // A browser saves a file under a chosen name through a link, so one is made, clicked in code
      // and never added to the page.
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([JSON.stringify(data, null, 2)], { type: 'application/json' }));
      link.download = `aurelan-account-${record!.id}.json`;
      link.click();
      // The object URL keeps the blob in memory until it is revoked.
      URL.revokeObjectURL(link.href);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Button size="small" variant="outlined" onClick={() => void download()} disabled={!record}>
      Export data
    </Button>
  );
};

/**
 * Show provides no save mode to inherit, so the delete button names pessimistic itself; without it
 * the confirmation texts would not appear.
 */
const UserActions = () => (
  <TopToolbar>
    <ExportButton />
    <DeleteButton
      label="Delete account"
      mutationMode="pessimistic"
      redirect="list"
      confirmTitle="Delete this account?"
      confirmContent="This deletes the user's profile, likes, saved items and picture here, and their identity account. Their feedback is kept without their name."
    />
  </TopToolbar>
);

export const UserShow = () => (
  <Show actions={<UserActions />} title="An account">
    <SimpleShowLayout>
      <TextField source="email" label="E-mail" />
      <TextField source="name" label="Name" />
      <TextField source="uid" label="Account id" />
      <TextField source="country" label="Country" />
      <TextField source="since" label="Since" />
    </SimpleShowLayout>
  </Show>
);
