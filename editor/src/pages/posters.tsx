/*
 * Manages posters by month: a list, a form for a new one, and a form that replaces or withdraws an
 * existing one. Both forms take their file through pictureInput, so they submit it under the same
 * field name and accept the same types, and both go back to the list after a save.
 */
import {
  Create,
  Datagrid,
  DateInput,
  DeleteButton,
  Edit,
  ImageField,
  ImageInput,
  List,
  NumberField,
  SaveButton,
  SimpleForm,
  TextField,
  Toolbar,
  required,
} from 'react-admin';
import { monthDefaults, monthFilter, PictureField, ScheduledField } from './list_parts';

/**
 * There is no pager, so perPage caps what a month can show at 50 rows. The order is set here by
 * date, and the data columns turn their own sorting off.
 */
export const PosterList = () => (
  <List filters={[monthFilter]} filterDefaultValues={monthDefaults()} perPage={50} pagination={false} exporter={false} sort={{ field: 'date', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <PictureField source="thumbnail" label="Poster" describe={(r) => `Poster of ${r.date}`} height={72} />
      <TextField source="date" label="Date" sortable={false} />
      <NumberField source="likes" label="Likes" sortable={false} />
      <NumberField source="shares" label="Shares" sortable={false} />
      <NumberField source="downloads" label="Downloads" sortable={false} />
      <ScheduledField />
    </Datagrid>
  </List>
);

/**
 * Called as a plain function inside the forms; only the help text differs between the two.
 */
const pictureInput = (helperText: string) => (
  <ImageInput source="picture" label="Picture" accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }} helperText={helperText}>
    <ImageField source="src" title="title" />
  </ImageInput>
);

export const PosterCreate = () => (
  <Create redirect="list" title="New poster">
    <SimpleForm>
      <DateInput source="date" label="Date" validate={required('Please choose the day the poster is for.')} helperText="A date after today keeps the poster scheduled until that day." />
      {pictureInput('A JPEG, PNG or WebP photo; it is re-encoded and its metadata removed.')}
    </SimpleForm>
  </Create>
);

/**
 * DeleteButton names no mutation mode, so it takes the pessimistic one from the Edit around it.
 * The confirmation texts depend on that: an undoable delete would run without asking.
 */
const PosterToolbar = () => (
  <Toolbar sx={{ justifyContent: 'space-between' }}>
    <SaveButton />
    <DeleteButton label="Withdraw" confirmTitle="Withdraw this poster?" confirmContent="Readers will no longer see it, and its likes, shares and downloads go with it." />
  </Toolbar>
);

/**
 * Pessimistic mode waits for the server's answer before leaving, so a refused save keeps the form
 * open.
 */
export const PosterEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list" title="Replace a poster">
    <SimpleForm toolbar={<PosterToolbar />}>
      <PictureField source="picture" label="Current picture" describe={(r) => `The poster of ${r.date} as it is now`} height={240} />
      <DateInput source="date" label="Date" validate={required('Please choose the day the poster is for.')} />
      {pictureInput('Choose a file to replace the picture; likes and counters stay.')}
    </SimpleForm>
  </Edit>
);
