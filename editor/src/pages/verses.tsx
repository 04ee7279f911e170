/*
 * Lists a month's verses day by day and edits the verse of one day. The list opens on the current
 * month and links to the page that imports a whole month, while a row click opens the form. Days
 * are not added or moved here: the form shows the date without an input.
 */
import { Button } from '@mui/material';
import { Datagrid, Edit, FunctionField, Link, List, NumberInput, SimpleForm, TextField, TextInput, TopToolbar, required, type RaRecord } from 'react-admin';
import { monthDefaults, monthFilter, plainText, ScheduledField } from './list_parts';

const VerseActions = () => (
  <TopToolbar>
    <Button component={Link} to="/verses/import" variant="outlined" size="small">
      Import a month
    </Button>
  </TopToolbar>
);

/**
 * perPage is 31, the longest month, because there is no pager to reach further rows.
 */
export const VerseList = () => (
  <List filters={[monthFilter]} filterDefaultValues={monthDefaults()} perPage={31} pagination={false} exporter={false} actions={<VerseActions />}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="date" label="Day" sortable={false} />
      <TextField source="reference" label="Reference" sortable={false} emptyText="No verse" />
      <FunctionField label="Verse" render={(r: RaRecord) => plainText(r.text)} />
      <ScheduledField />
    </Datagrid>
  </List>
);

/**
 * Builds the required check with its own message: needed('chapter') gives "Please give the
 * chapter."
 */
const needed = (what: string) => required(`Please give the ${what}.`);

/**
 * The reference is edited as book, chapter and verse, where the list shows it as one text.
 */
export const VerseEdit = () => (
  <Edit title="The verse of a day" redirect="list">
    <SimpleForm>
      <TextField source="date" label="Day" />
      <TextInput source="book" label="Book" validate={needed('name of the book')} />
      <NumberInput source="chapter" label="Chapter" min={1} max={999} validate={needed('chapter')} />
      <NumberInput source="verse" label="Verse" min={1} max={999} validate={needed('verse number')} />
      <TextInput source="text" label="Text" multiline minRows={4} fullWidth validate={needed('text of the verse')} helperText="HTML: <p>, <strong>, <em>, <a href> and lists are kept; other markup is removed on save." />
    </SimpleForm>
  </Edit>
);
